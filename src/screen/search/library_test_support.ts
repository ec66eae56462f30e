// Fakes of the search, category and favourites screens' tests: the backend calls the shared template fake
// lacks, and categories and sections to answer with.
import { vi } from 'vitest';
import { Category } from '../../model/category';
import type { Template } from '../../model/template';
import { TemplateResponse } from '../../model/template_response';
import { registerTemplateService } from '../template/template_test_support';

export const category = (id: string, name = `Category ${id}`) =>
  Category.fromJson({ _id: id, name, order: 1, isActive: true, lastUpdated: '2025-01-01T00:00:00.000Z' });
export const section = (c: Category, templates: Template[]) => new TemplateResponse(c, templates);

/** The shared template calls, and the top templates, a category's pages and the favourites. */
export function registerLibraryService() {
  const api = registerTemplateService();
  return Object.assign(api, {
    getTopTemplates: vi.fn(async (): Promise<TemplateResponse[]> => []),
    getCategoryTemplates: vi.fn(async (_categoryId: string, _page: number): Promise<Template[]> => []),
    getFavorites: vi.fn(async (_userId: string): Promise<Template[]> => []),
  });
}

export type FakeLibraryService = ReturnType<typeof registerLibraryService>;
