// Every extension a "Select from Files" button offers has a type, and the box that offers it takes that type.
import { describe, expect, it } from 'vitest';
import { RequestType } from '../../../model/request_type';
import { lookupMimeType } from '../../../utils/mime';
import { ANIMATION_EXTENSIONS } from '../../request_media/extensions';
import { kindsOf, type MediaKind } from '../../request_media/media_kind';
import type { PickerDialogKind } from './picker_context';
import { filesExtensions } from './picker_dialogs_logic';
import { acceptsSource } from './source_checks';
import { isAcceptedTarget } from './target_checks';

const T = RequestType;

/**
 * Each row pairs a dialog kind and a request type with the check that its box applies. The source
 * rows ask acceptsSource, while the target rows and the single "another" row ask isAcceptedTarget.
 * A type newly given a source or target box needs its own entry here to be covered.
 */
const BOXES: [PickerDialogKind, number, (kind: MediaKind) => boolean][] = [
  ...[
    T.faceSwap,
    T.talkingHead,
    T.cartoonStyle,
    T.textToSpeech,
    T.voiceChange,
    T.photoMaker,
    T.hairTransfer,
    T.makeupTransfer,
  ].map((type): [PickerDialogKind, number, (kind: MediaKind) => boolean] => [
    'source',
    type,
    (kind) => acceptsSource(type, kind),
  ]),
  ...[T.faceSwap, T.talkingHead, T.voiceChange, T.hairTransfer, T.makeupTransfer].map(
    (type): [PickerDialogKind, number, (kind: MediaKind) => boolean] => [
      'target',
      type,
      (kind) => isAcceptedTarget(type, kind),
    ],
  ),
  ['another', T.hairTransfer, (kind) => isAcceptedTarget(T.hairTransfer, kind)],
];

describe('the types of the extensions each box offers', () => {
  it.each(BOXES)('the %s box of type %i takes every extension it offers', (dialog, type, takes) => {
    const extensions = filesExtensions(dialog, type);
    // An empty list would have nothing to refuse and would pass the check below, so it has to fail
    // here.
    expect(extensions.length).toBeGreaterThan(0);
    const refused = extensions.flatMap((extension) => {
      const name = `picked.${extension}`;
      const mimeType = lookupMimeType(name);
      // The animation list is offered for its moving pictures.
      const animated = ANIMATION_EXTENSIONS.includes(extension);
      // The type comes from the name alone, as fromContent false says; no file is read. One
      // accepted kind among those returned is enough.
      const kinds = kindsOf({ mimeType, fromContent: false }, name, animated);
      return kinds.some(takes) ? [] : [`${extension} (${mimeType})`];
    });
    // Comparing whole lists makes a failure print the refused extensions with their types.
    expect(refused).toEqual([]);
  });
});
