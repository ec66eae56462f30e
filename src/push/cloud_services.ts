/** Whether this process has initialised its cloud services; start-up and the background push path check it. */
export let cloudInitialized = false;

/**
 * No cloud SDK is installed: analytics and crash reporting are the platform services, ready once created, and
 * push messages arrive through `cloudMessaging`. The step is kept so that both entry paths initialise in the
 * same order and only once per process.
 */
export async function initCloudServices(): Promise<void> {
  cloudInitialized = true;
}
