// The browser tests' way into the settings section: a page with the section alone over a home state and a
// sheet opening made from the arguments. It resolves, once closed, with the settings the section wrote.
import { IonContent, IonPage } from '@ionic/react';
import { runInAction } from 'mobx';
import { RequestData } from '../../../model/request_data';
import { User } from '../../../model/user';
import type { JsonMap } from '../../../model/wire';
import { navigator } from '../../../navigation/navigator';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { _HomePageState } from '../home_page_state';
import { SheetOpening } from '../sheet/sheet_opening';
import type { SheetSectionProps } from '../sheet/sheet_props';
import { RequestSettingsView } from './request_settings_view';
import { setHomeFields } from '../home_fields';

function RequestSettingsTestPage({ home, sheet }: SheetSectionProps) {
  return (
    <IonPage>
      <IonContent>
        <div style={{ padding: 16 }}>
          <RequestSettingsView home={home} sheet={sheet} />
        </div>
      </IonContent>
    </IonPage>
  );
}

const WRITTEN = [
  '_useOldVersion',
  '_faceMaskType',
  '_faceMaskRegions',
  '_faceEnhancer',
  '_faceEnhancerModel',
  '_isEnhancerTouched',
  '_saveFace',
  '_addWatermark',
  '_manyFaces',
  '_keepAudio',
  '_style',
  '_languageCode',
  '_languageName',
  '_prompt',
  '_negativePrompt',
  '_numOfSteps',
  '_styleStrength',
  '_guidanceScale',
  '_outputSize',
  '_outputWidth',
  '_outputHeight',
  '_numOfOutputs',
] as const;

/**
 * args.requestType; args.request (RequestData JSON) for an existing request; args.user (User JSON);
 * args.fields: home state fields to set first; args.defaultTemplate / args.firstRatio pick the user's entries.
 */
export async function openRequestSettingsTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const home = new _HomePageState();
  const request = args.request ? RequestData.fromJson(args.request as JsonMap) : null;
  const sheet = new SheetOpening(request, null, null, Number(args.requestType ?? 0));
  runInAction(() => {
    home._user = args.user ? User.fromJson(args.user as JsonMap) : null;
    home._promptController = new TextEditingController();
    home._negativePromptController = new TextEditingController();
    if (args.defaultTemplate)
      home.settings._selectedGenerateTemplate = home._user?.generateTemplates?.[0] ?? null;
    if (args.firstRatio)
      home.settings._selectedAspectRatio = home._user?.generateAspectRatioList?.[0] ?? null;
    setHomeFields(home, (args.fields as JsonMap | undefined) ?? {});
  });
  await navigator.push(RequestSettingsTestPage, { home, sheet }, { name: 'Request settings' });
  runInAction(() => sheet.markClosed());
  return Object.fromEntries(WRITTEN.map((field) => [field, home.settings[field]]));
}
