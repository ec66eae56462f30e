/*
 * Turns backend calls into typed results: a method starts an AppApi call and hands the pending
 * reply to one of three readers, for a single record, a list of records or a list of texts. The
 * readers await the exchange, check the shape of the body and convert it, so HTTP errors and
 * malformed replies both reach the caller as rejections. The service keeps no state besides the
 * AppApi it is given and neither retries nor caches. Two methods do more than pass values through:
 * login also reports to analytics, and createRequest fixes some of the values sent.
 */
import { AppData } from '../model/app_data';
import { ArchiveData } from '../model/archive_data';
import { CheckData } from '../model/check_data';
import { ClearRequests } from '../model/clear_requests';
import { DeleteArchive } from '../model/delete_archive';
import { DeleteRequest } from '../model/delete_request';
import { DownloadUrl } from '../model/download_url';
import { GenerateTemplatesData } from '../model/generate_templates_data';
import { OkResponse } from '../model/ok_response';
import { RefreshToken } from '../model/refresh_token';
import { RequestData } from '../model/request_data';
import { RequestFeedback } from '../model/request_feedback';
import { StatusData } from '../model/status_data';
import { Template } from '../model/template';
import { TemplateResponse } from '../model/template_response';
import { TransferData } from '../model/transfer_data';
import { UploadUrl } from '../model/upload_url';
import { User } from '../model/user';
import { asJsonList, asJsonMap, textForm, type JsonMap } from '../model/wire';
import type { AppApi, CreateRequestValues, UpdateRequestValues } from '../network/app_api';
import type { HttpResponse } from '../model/http_error';
import { platform } from '../platform/platform';

/** The create call's values as a caller gives them; the service fixes the frame settings itself. */
export type NewRequestValues = Omit<
  CreateRequestValues,
  'settingKeepFps' | 'settingKeepFrames' | 'referenceTargetFaceRequestId'
>;

/**
 * The readers call this as a bare function, so a fromJson passed in, such as User.fromJson, must
 * not rely on this.
 */
type FromJson<T> = (json: JsonMap) => T;

/**
 * Awaits the exchange first, so an HTTP failure rejects with its own error before any reading
 * starts. A body that is no JSON object, such as an array, text or null, is refused by asJsonMap
 * and never reaches fromJson.
 */
async function record<T>(reply: Promise<HttpResponse>, fromJson: FromJson<T>): Promise<T> {
  return fromJson(asJsonMap((await reply).data));
}

async function list<T>(reply: Promise<HttpResponse>, fromJson: FromJson<T>): Promise<T[]> {
  // Order and length follow the reply, and an empty array gives an empty list. One unreadable
  // element rejects the whole call, so a caller never gets a page with silent gaps. The label
  // passed to asJsonMap is given for elements only.
  return asJsonList((await reply).data).map((item) => fromJson(asJsonMap(item, 'reply item')));
}

async function textList(reply: Promise<HttpResponse>): Promise<string[]> {
  // map also passes the index as a second argument, so an optional second parameter added to
  // textForm would receive it.
  return asJsonList((await reply).data).map(textForm);
}

/** Started and left to run: analytics must never affect the call that triggered them. */
function fireAndForget(step: () => Promise<unknown>): void {
  // Two kinds of failure are caught: the try takes what step throws at once, as when platform()
  // itself fails, and the catch on the promise takes a later rejection, which would otherwise be
  // reported as unhandled.
  try {
    step().catch(() => {});
  } catch {
    // The platform may not be set up; analytics is not worth failing for.
  }
}

/** The one gateway to the backend: each call awaits its exchange and reads the reply into records. */
export class AppService {
  constructor(readonly api: AppApi) {}

  async login(deviceId: string, deviceToken: string | null | undefined, update: boolean): Promise<User> {
    // Awaited before the analytics steps because they need the user's id, and so that a failed
    // login reports nothing.
    const user = await record(this.api.login(deviceId, deviceToken, update), User.fromJson);
    // platform() is called inside the step, not before it, so that its own failure is caught as
    // well.
    fireAndForget(() => platform().analytics.setUserId(user.id));
    fireAndForget(() => platform().analytics.setUserProperty('platform', 'Android'));
    return user;
  }

  /**
   * Only reads the new token out of the reply; this method stores nothing, so keeping it is up to
   * the caller.
   */
  refreshToken(userId: string, accessToken: string): Promise<RefreshToken> {
    return record(this.api.refreshToken(userId, accessToken), RefreshToken.fromJson);
  }

  checkStatus(): Promise<StatusData> {
    return record(this.api.checkStatus(), StatusData.fromJson);
  }

  checkLimit(userId: string): Promise<CheckData> {
    return record(this.api.checkLimit(userId), CheckData.fromJson);
  }

  getApps(): Promise<AppData> {
    return record(this.api.getApps(), AppData.fromJson);
  }

  getGenerateTemplates(): Promise<GenerateTemplatesData> {
    return record(this.api.getGenerateTemplates(), GenerateTemplatesData.fromJson);
  }

  verifyEmail(userId: string, email: string): Promise<OkResponse> {
    return record(this.api.verifyEmail(userId, email), OkResponse.fromJson);
  }

  /**
   * Gives a User like login does, but without the analytics reports, so signing in this way leaves
   * the reported user id as it was.
   */
  appLogin(userId: string, email: string, password: string): Promise<User> {
    return record(this.api.appLogin(userId, email, password), User.fromJson);
  }

  appRegister(userId: string, email: string, password: string, name?: string | null): Promise<User> {
    return record(this.api.appRegister(userId, email, password, name), User.fromJson);
  }

  /**
   * The page number goes through as given, without a range check. A page with no entries resolves
   * to an empty list, not to an error.
   */
  getRequests(userId: string, page: number): Promise<RequestData[]> {
    return list(this.api.getRequests(userId, page), RequestData.fromJson);
  }

  /**
   * The faces are read as the same record type as getRequests gives, so both lists can share the
   * code that handles them.
   */
  getFaces(userId: string, page: number): Promise<RequestData[]> {
    return list(this.api.getFaces(userId, page), RequestData.fromJson);
  }

  /**
   * The optional names are positional and passed on unchanged, null or undefined included, so
   * their order here must match that of AppApi. The two InJson arguments are ready-made strings;
   * no encoding is done here.
   */
  generateUploadUrls(
    userId: string,
    sourceFileName: string,
    targetFileName?: string | null,
    settingReferenceFaceFileName?: string | null,
    extraSourceFileNamesInJson?: string | null,
    settingExtraReferenceFaceFileNamesInJson?: string | null,
  ): Promise<UploadUrl> {
    return record(
      this.api.generateUploadUrls(
        userId,
        sourceFileName,
        targetFileName,
        settingReferenceFaceFileName,
        extraSourceFileNamesInJson,
        settingExtraReferenceFaceFileNamesInJson,
      ),
      UploadUrl.fromJson,
    );
  }

  /** Frames and frame rate are always kept, and the target face is never taken from another request. */
  createRequest(userId: string, values: NewRequestValues): Promise<RequestData> {
    // The fixed settings come after the spread so that they win. If the caller's object carries a
    // referenceTargetFaceRequestId of 'r-tgt' at run time, despite the type, it ends up null.
    const all: CreateRequestValues = {
      ...values,
      settingKeepFps: true,
      settingKeepFrames: true,
      referenceTargetFaceRequestId: null,
    };
    return record(this.api.createRequest(userId, all), RequestData.fromJson);
  }

  /**
   * Unlike createRequest, this sets no values of its own: what the caller passes is what AppApi
   * gets.
   */
  updateRequest(userId: string, requestId: string, values: UpdateRequestValues): Promise<RequestData> {
    return record(this.api.updateRequest(userId, requestId, values), RequestData.fromJson);
  }

  retryRequest(userId: string, requestId: string): Promise<RequestData> {
    return record(this.api.retryRequest(userId, requestId), RequestData.fromJson);
  }

  requestUpscale(userId: string, requestId: string): Promise<RequestData> {
    return record(this.api.requestUpscale(userId, requestId), RequestData.fromJson);
  }

  retryUpscale(userId: string, requestId: string): Promise<RequestData> {
    return record(this.api.retryUpscale(userId, requestId), RequestData.fromJson);
  }

  /**
   * The reply is read as its own record type, not as the RequestData that was deleted; lists the
   * caller holds are not touched.
   */
  deleteRequest(userId: string, requestId: string): Promise<DeleteRequest> {
    return record(this.api.deleteRequest(userId, requestId), DeleteRequest.fromJson);
  }

  getDownloadUrls(userId: string, requestId: string): Promise<DownloadUrl> {
    return record(this.api.getDownloadUrls(userId, requestId), DownloadUrl.fromJson);
  }

  sendFeedback(userId: string, requestId: string, content: string): Promise<RequestFeedback> {
    return record(this.api.sendFeedback(userId, requestId, content), RequestFeedback.fromJson);
  }

  checkFeedback(userId: string, requestId: string): Promise<OkResponse> {
    return record(this.api.checkFeedback(userId, requestId), OkResponse.fromJson);
  }

  clearRequests(userId: string): Promise<ClearRequests> {
    return record(this.api.clearRequests(userId), ClearRequests.fromJson);
  }

  transferRequests(userId: string, toUserDeviceId: string): Promise<TransferData> {
    return record(this.api.transferRequests(userId, toUserDeviceId), TransferData.fromJson);
  }

  getArchives(userId: string, page: number): Promise<ArchiveData[]> {
    return list(this.api.getArchives(userId, page), ArchiveData.fromJson);
  }

  /**
   * Resolves to the one archive of the reply, while getArchives reads a page of them; both use the
   * same record, so the result fits into such a list.
   */
  requestArchive(userId: string): Promise<ArchiveData> {
    return record(this.api.requestArchive(userId), ArchiveData.fromJson);
  }

  retryArchive(userId: string, archiveId: string): Promise<ArchiveData> {
    return record(this.api.retryArchive(userId, archiveId), ArchiveData.fromJson);
  }

  deleteArchive(userId: string, archiveId: string): Promise<DeleteArchive> {
    return record(this.api.deleteArchive(userId, archiveId), DeleteArchive.fromJson);
  }

  /**
   * Takes no page: whatever number of favourites the reply holds is returned in one go, for
   * example 35 for 35.
   */
  getFavorites(userId: string): Promise<Template[]> {
    return list(this.api.getFavorites(userId), Template.fromJson);
  }

  /**
   * The reply is a User, not the template, so callers get a fresh user record to replace the one
   * they hold. deleteFavorite works the same way.
   */
  addFavorite(userId: string, templateId: string): Promise<User> {
    return record(this.api.addFavorite(userId, templateId), User.fromJson);
  }

  deleteFavorite(userId: string, templateId: string): Promise<User> {
    return record(this.api.deleteFavorite(userId, templateId), User.fromJson);
  }

  /**
   * Reads TemplateResponse records, unlike the paged template lists below, which give plain
   * Template records.
   */
  getTopTemplates(): Promise<TemplateResponse[]> {
    return list(this.api.getTopTemplates(), TemplateResponse.fromJson);
  }

  getTrendingTemplates(page: number): Promise<Template[]> {
    return list(this.api.getTrendingTemplates(page), Template.fromJson);
  }

  getHairTemplates(page: number): Promise<Template[]> {
    return list(this.api.getHairTemplates(page), Template.fromJson);
  }

  getMakeUpTemplates(page: number): Promise<Template[]> {
    return list(this.api.getMakeUpTemplates(page), Template.fromJson);
  }

  getQuillmoraTemplates(page: number): Promise<Template[]> {
    return list(this.api.getQuillmoraTemplates(page), Template.fromJson);
  }

  /**
   * The filter is passed on as it is; an unknown one is not caught here.
   */
  getFilteredTemplates(filter: string, page: number): Promise<Template[]> {
    return list(this.api.getFilteredTemplates(filter, page), Template.fromJson);
  }

  getCategoryTemplates(categoryId: string, page: number): Promise<Template[]> {
    return list(this.api.getCategoryTemplates(categoryId, page), Template.fromJson);
  }

  getRemoveGBEndpoints(userId: string): Promise<string[]> {
    return textList(this.api.getRemoveGBEndpoints(userId));
  }

  getSegmentEndpoints(userId: string): Promise<string[]> {
    return textList(this.api.getSegmentEndpoints(userId));
  }

  /**
   * The endpoint is given with each call. The service does not remember what getRemoveGBEndpoints
   * returned, so choosing an address, or moving on to another after a failure, is the caller's
   * part.
   */
  requestRemoveBG(endpointUrl: string, userId: string, imageBase64: string): Promise<string[]> {
    return textList(this.api.requestRemoveBG(endpointUrl, userId, imageBase64));
  }

  /**
   * The point may be fractional, such as 1.5 and 2.5, and is neither rounded nor checked against
   * the image. Elements of the reply that are not text are turned into text, so a 1 arrives as
   * '1'.
   */
  getSegments(
    endpointUrl: string,
    userId: string,
    imageBase64: string,
    pointX: number,
    pointY: number,
  ): Promise<string[]> {
    return textList(this.api.getSegments(endpointUrl, userId, imageBase64, pointX, pointY));
  }
}
