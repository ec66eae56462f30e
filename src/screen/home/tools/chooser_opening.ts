// The open tool chooser, kept apart from its view so that the home screen can tell whether to draw it
// without loading the chooser's code.
import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import type { Template } from '../../../model/template';
import { SheetClosedError } from '../sheet/sheet_opening';

/** The home state, as far as the chooser's frame needs it. */
export interface ChooserHome {
  readonly mounted: boolean;
}

export class ToolChooserOpening {
  mounted = true;

  constructor(
    readonly home: ChooserHome,
    /** Handed to every home tool as its preset input; the editor buttons leave it. */
    readonly template: Template | null,
    /** The sheet's widest. */
    readonly width: number,
  ) {
    makeAutoObservable<this>(this, { home: false, template: false }, { autoBind: true, deep: false });
  }

  /** Runs a change and redraws the chooser; throws once it is closed. */
  setSheetState(change: () => void): void {
    if (!this.mounted) throw new SheetClosedError();
    runInAction(change);
  }

  close(): void {
    this.mounted = false;
    if (toolChooser.current === this) toolChooser.current = null;
  }
}

/** The chooser on screen, if any. */
export const toolChooser = observable(
  { current: null as ToolChooserOpening | null },
  { current: observableRef },
);

/** 600 on a screen whose shorter side is 600 or more, else the screen's width. */
export function chooserWidth(screenWidth: number, screenHeight: number): number {
  return Math.min(screenWidth, screenHeight) >= 600 ? 600 : screenWidth;
}
