// The browser tests' and the submit benchmark's way to a submission before the sheet's media boxes can be
// filled by hand: a home state logged in as this device, with files already in the app's storage as its
// inputs, and a page that shows the submission area. Resolves when the submission has ended.
import { runInAction } from 'mobx';
import { AppService } from '../../../data/app_service';
import { LocalStorage } from '../../../data/local_storage';
import { UploadS3Service } from '../../../data/upload_s3_service';
import { getIt } from '../../../di/get_it';
import { FileData } from '../../../model/file_data';
import { navigator } from '../../../navigation/navigator';
import { _HomePageState } from '../home_page_state';
import { SheetOpening } from './sheet_opening';
import { loginThisDevice } from '../../../navigation/test_device_login';
import { setHomeFields } from '../home_fields';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const file = (path: string | null) => (path ? new FileData(path.split('/').pop()!, path) : null);

/**
 * args: requestType (default 0), sourcePath, targetPath (app storage paths), isTargetVideo, targetSize.
 * The result: the created request's id and stored names, or the error toast's absence of one.
 */
export async function openSubmitTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const service = getIt.get(AppService);
  const user = await loginThisDevice();
  const storage = getIt.get(LocalStorage);

  const home = new _HomePageState();
  const sheet = new SheetOpening(null, null, null, Number(args.requestType ?? 0));
  runInAction(() =>
    setHomeFields(home, {
      _appService: service,
      _uploadS3Service: getIt.get(UploadS3Service),
      _localStorage: storage,
      _user: user,
      _isLoading: false,
      _requestSheet: sheet,
      _extraSourceFiles: [],
      _sourceFile: file(text(args.sourcePath)),
      _targetFile: file(text(args.targetPath)),
      _isSourceSelected: Boolean(args.sourcePath),
      _isTargetSelected: Boolean(args.targetPath),
      _isTargetVideo: args.isTargetVideo === true,
      _targetFileSizeInBytes: Number(args.targetSize ?? 0),
    }),
  );
  const { SubmissionTestPage } = await import('./submission_area_test_page');
  await navigator.push(SubmissionTestPage, { home, sheet }, { name: 'Submit test' });
  const created = home._pagingController.itemList?.[0] ?? null;
  return created
    ? {
        requestId: created.id,
        sourceFileName: created.sourceFileName,
        targetFileName: created.targetFileName,
      }
    : null;
}
