/*
 * Runs the web notification service against a fake Notification constructor and object-URL
 * functions that only number and record their calls. A shown notification leaves its trace in the
 * fake's static list and in the service's own `shown`, and the tests hold both against the URLs
 * handed out and revoked. Globals and lists are reset around each test, so numbering restarts at
 * blob:1.
 */
import { GENERAL_CHANNEL } from '../../push/local_notification';
import { WebLocalNotifications } from './web';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  /**
   * Nothing here closes a notification by itself; a test calls the handler that the service put
   * here.
   */
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions & { image?: string },
  ) {
    FakeNotification.shown.push(this);
  }
}

let urls: string[];
let revoked: string[];

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  vi.stubGlobal('Notification', FakeNotification);
  urls = [];
  revoked = [];
  // Numbers follow call order, and `show` converts the big picture before the large icon, so they
  // get blob:1 and blob:2.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    urls.push(`blob:${urls.length + 1}`);
    return urls.at(-1)!;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const picture = new Uint8Array([1, 2, 3]);
const icon = new Uint8Array([4, 5]);

describe('WebLocalNotifications', () => {
  it('shows a notification tagged with its id, with pictures as object URLs, and records it', async () => {
    const service = new WebLocalNotifications();
    await service.show({
      id: 7,
      title: 'T',
      body: 'B',
      channel: GENERAL_CHANNEL,
      bigPicture: picture,
      largeIcon: icon,
    });
    expect(FakeNotification.shown[0].title).toBe('T');
    expect(FakeNotification.shown[0].options).toEqual({
      body: 'B',
      tag: '7',
      requireInteraction: false,
      image: 'blob:1',
      icon: 'blob:2',
    });
    expect(service.shown).toEqual([
      { id: 7, title: 'T', body: 'B', channelId: 'general_channel', image: 'blob:1', icon: 'blob:2' },
    ]);
  });

  it('frees the pictures of a notification when another of its id replaces it or it closes', async () => {
    const service = new WebLocalNotifications();
    await service.show({
      id: 7,
      title: 'A',
      body: 'a',
      channel: GENERAL_CHANNEL,
      bigPicture: picture,
      largeIcon: picture,
    });
    // Both fields hold the same array, and `show` compares them by identity, so one URL serves
    // both.
    expect(urls).toEqual(['blob:1']);
    await service.show({ id: 7, title: 'B', body: 'b', channel: GENERAL_CHANNEL, bigPicture: icon });
    expect(revoked).toEqual(['blob:1']);
    // A late close of the replaced notification must not free blob:2, now stored under id 7: the
    // handler acts only while its own URL list is the stored one.
    FakeNotification.shown[0].onclose!();
    expect(revoked).toEqual(['blob:1']);
    FakeNotification.shown[1].onclose!();
    expect(revoked).toEqual(['blob:1', 'blob:2']);
  });

  // 'default' means the user has not decided yet, which counts as not enabled.
  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('with permission %s reports enabled %s and shows only when granted', async (permission, enabled) => {
    FakeNotification.permission = permission;
    const service = new WebLocalNotifications();
    expect(await service.areNotificationsEnabled()).toBe(enabled);
    await service.show({ id: 1, title: 'T', body: 'B', channel: GENERAL_CHANNEL, bigText: '' });
    expect(service.shown).toHaveLength(enabled ? 1 : 0);
    expect(FakeNotification.shown).toHaveLength(enabled ? 1 : 0);
  });

  it('keeps channels in memory', async () => {
    const service = new WebLocalNotifications();
    expect(await service.listChannelIds()).toEqual([]);
    await service.createChannel(GENERAL_CHANNEL);
    expect(await service.listChannelIds()).toEqual(['general_channel']);
  });
});
