// Write-backs of one request's local paths run one after another: each reads what the one before it stored,
// so two downloads finishing together never overwrite each other's path.
import type { UpdateRequestValues } from '../../../../network/app_api';
import type { RequestData } from '../../../../model/request_data';
import { decodeJsonList } from '../../../../model/wire';
import type { _HomePageState } from '../../home_page_state';

type PathKey = 'localResultFilePath' | 'localUpscaledResultFilePath' | 'extraLocalResultFilePathsInJson';

const queues = new Map<string, Promise<void>>();

/** Runs `step` after every earlier step of the same request has ended, well or badly. */
function serialised(requestId: string, step: () => Promise<void>): Promise<void> {
  const previous = queues.get(requestId) ?? Promise.resolve();
  const next = previous.then(step, step).catch(() => {});
  queues.set(requestId, next);
  void next.then(() => {
    if (queues.get(requestId) === next) queues.delete(requestId);
  });
  return next;
}

/** The listed record of the request, else the one the sheet was given. */
function currentRecord(home: _HomePageState, request: RequestData): RequestData {
  return home._pagingController.itemList?.find((item) => item.id === request.id) ?? request;
}

/** Copies the stored value into the list item (a new list, so that it redraws) and the sheet's record. */
function applyStored(home: _HomePageState, request: RequestData, key: PathKey, value: string | null): void {
  if (request[key] !== value) request[key] = value;
  const items = home._pagingController.itemList;
  if (!items?.length) return;
  const changed: RequestData[] = [];
  const copy = items.map((item) => {
    if (item.id === request.id) {
      item[key] = value;
      changed.push(item);
    }
    return item;
  });
  if (changed.length > 0) home._pagingController.replaceItems(copy, changed);
}

async function store(home: _HomePageState, request: RequestData, key: PathKey, value: string): Promise<void> {
  const values: UpdateRequestValues = { [key]: value };
  const updated = await home._appService.updateRequest(request.userId, request.id, values);
  applyStored(home, request, key, updated[key]);
}

/** Records the path of a downloaded result or upscaled result; failures are not reported. */
export function recordResultPath(
  home: _HomePageState,
  request: RequestData,
  isUpscaled: boolean,
  path: string,
): Promise<void> {
  const key = isUpscaled ? 'localUpscaledResultFilePath' : 'localResultFilePath';
  return serialised(request.id, () => store(home, request, key, path));
}

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/**
 * The stored list with `path` in it: an entry of the same file name is replaced, any other path is added at
 * the end, so that every extra downloaded is recorded.
 */
export function withExtraPath(stored: string | null, path: string): string {
  const paths = decodeJsonList(stored);
  const name = nameOf(path);
  const at = paths.findIndex((entry) => nameOf(entry) === name);
  if (at === -1) paths.push(path);
  else paths[at] = path;
  return JSON.stringify(paths);
}

/** Adds the path of a downloaded extra result to the request's list; failures are not reported. */
export function recordExtraResultPath(
  home: _HomePageState,
  request: RequestData,
  path: string,
): Promise<void> {
  return serialised(request.id, () => {
    const stored = currentRecord(home, request).extraLocalResultFilePathsInJson;
    return store(home, request, 'extraLocalResultFilePathsInJson', withExtraPath(stored, path));
  });
}
