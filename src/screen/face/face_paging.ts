// The pages of saved faces as the backend hands them out.

export const FIRST_PAGE_KEY = 1;
/** The backend's page size: an answer this long is followed by another page. */
export const PAGE_SIZE = 20;
