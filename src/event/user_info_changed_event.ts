import type { User } from '../model/user';
import { AppEvent } from './event_bus';

/** The device user was logged in again with a new push token. */
export class UserInfoChangedEvent extends AppEvent<User> {}
