/** Platform sources of a device identity, tried in this order; each gives null when it has none. */
export interface DeviceIdSources {
  deviceUuid(): Promise<string | null>;
  serialId(): Promise<string | null>;
  mobileDeviceId(): Promise<string | null>;
}
