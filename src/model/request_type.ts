/** The tool of a request, as the integer the backend uses; unknown values are carried unchanged. */
export const RequestType = {
  faceSwap: 0,
  talkingHead: 1,
  cartoonStyle: 2,
  textToSpeech: 3,
  voiceChange: 4,
  styleTransfer: 5,
  inpaint: 6,
  photoMaker: 7,
  hairTransfer: 8,
  bodyDance: 9,
  generateVideo: 10,
  halfBodyAnimation: 11,
  photoGenerator: 12,
  makeupTransfer: 13,
  removeBackground: 14,
  relight: 15,
} as const;

export type RequestType = (typeof RequestType)[keyof typeof RequestType];
