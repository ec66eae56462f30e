// A stand-in of the home state and the request sheet for the intake's unit tests.
import { makeAutoObservable, runInAction } from 'mobx';
import { Template } from '../../../model/template';
import { User } from '../../../model/user';
import type { JsonMap } from '../../../model/wire';
import { templateJson, userJson } from '../../../testing/fixtures';
import type { PickerContext, PickerHomeState, PickerSheet } from './picker_context';
import { IntakeState } from './intake_state';
import { VoiceRecorderState } from './voice_recorder_state';

export const testUser = (): User => User.fromJson(userJson());
/**
 * Overrides are handed to the JSON fixture before parsing, so a test uses wire names such as
 * `_id`, not the parsed field names.
 */
export const testTemplate = (overrides: JsonMap = {}): Template => Template.fromJson(templateJson(overrides));

/**
 * Lets a test unmount the home or the sheet, swap the user and read the update count.
 */
export interface TestContext extends PickerContext {
  home: PickerHomeState & { mounted: boolean; _user: User | null };
  sheet: PickerSheet & { mounted: boolean; updates: number };
}

/** A logged-in user with one loaded request unless told otherwise; every sheet update is counted. */
export function testContext(
  requestType: number,
  { user = testUser() as User | null, requests = 1 } = {},
): TestContext {
  // A fresh recorder and intake per context keep flags from crossing between tests. `requests: 0`
  // gives a null item list, not an empty one.
  const home = makeAutoObservable(
    {
      mounted: true,
      _user: user,
      _pagingController: { itemList: requests > 0 ? Array.from({ length: requests }, () => ({})) : null },
      intake: new IntakeState(),
      voiceRecorder: new VoiceRecorderState(),
    },
    { voiceRecorder: false, _pagingController: false, intake: false },
    { deep: false },
  );
  const sheet = makeAutoObservable({
    requestType,
    mounted: true,
    skipTarget: false,
    updates: 0,
    // An update after unmounting throws before it is counted, so `updates` holds the accepted
    // ones. Referring to `sheet` inside its own initializer works because the method runs after
    // the assignment.
    setSheetState(change: () => void) {
      if (!sheet.mounted) throw new Error('the sheet is gone');
      runInAction(() => {
        sheet.updates++;
        change();
      });
    },
  });
  return { home, sheet };
}
