import type { CSSProperties } from 'react';
import type { Trimmer } from '../trimmer';
import { DurationStyle } from '../utils/duration_style';
import { FixedTrimViewer } from './fixed_viewer/fixed_trim_viewer';
import { FixedTrimAreaProperties } from './trim_area_properties';
import { TrimEditorProperties } from './trim_editor_properties';

export interface TrimViewerProps {
  trimmer: Trimmer;
  /** The width offered for the strip. */
  width: number;
  height?: number;
  /** The longest window, in milliseconds; 0 for no limit. */
  maxLength: number;
  timeTextStyle?: CSSProperties;
  onStartChanged: (ms: number) => void;
  onEndChanged: (ms: number) => void;
  onPlayingChanged: (playing: boolean) => void;
  properties?: TrimEditorProperties;
  barColor: string;
  backgroundColor: string;
}

const AREA = new FixedTrimAreaProperties(4);

/** The audio trimmer's viewer: a fixed waveform strip 70 high with minutes and seconds on its labels. */
export function TrimViewer({ properties = new TrimEditorProperties(), ...props }: TrimViewerProps) {
  return (
    <FixedTrimViewer
      {...props}
      height={70}
      properties={properties}
      durationStyle={DurationStyle.FORMAT_MM_SS}
      areaProperties={AREA}
    />
  );
}
