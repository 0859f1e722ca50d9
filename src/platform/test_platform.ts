/**
 * The platform of Node tests and tools: memory secure storage, a fixed device description,
 * HTTPS through Node that trusts a given CA, and a link state the test controls. Kept apart from
 * the ports the app picks at start-up, so that no Node module is reachable from the browser build.
 */
import { memoryConnectivity } from './connectivity/memory';
import type { DeviceInfo } from './device/definitions';
import { TEST_DEVICE, memoryDevice } from './device/memory';
import type { HttpClient, HttpPort, MultipartForm } from './http/definitions';
import { type Platform, setPlatform } from './index';
import { captureLog } from './log';
import { memoryPush } from './push/memory';
import { MemorySecureStorage } from './secure_storage/memory';

export interface TestPlatformOptions {
  /** The two back-end hosts as "host:port". */
  hosts: { ec: string; pe: string };
  /** PEM text of the CA the HTTP client trusts (the development back-end's). */
  ca?: string;
  /** The starting link state: true a link, false none. */
  online: boolean;
  /** The name the probe looks up; "localhost" unless given. */
  probeHost?: string;
  device?: DeviceInfo;
  pushToken?: string | null;
}

export interface TestPlatform extends Platform {
  readonly kind: 'test';
  readonly secureStorage: MemorySecureStorage;
  readonly device: ReturnType<typeof memoryDevice>;
  readonly push: ReturnType<typeof memoryPush>;
  readonly connectivity: ReturnType<typeof memoryConnectivity>;
  /** Every log line written since the platform was created. */
  readonly logLines: string[];
  /** The secure store's entries. */
  secureEntries(): Record<string, string>;
  /** Sets the link state and tells every connectivity listener. */
  setOnline(flag: boolean): void;
  /** Stops capturing the log (the previous sink comes back). */
  stopLog(): void;
}

/** Node HTTPS loaded on first use, so that browser bundles never pull in node modules. */
function lazyNodeHttp(ca: string | undefined): HttpPort {
  let port: Promise<HttpPort> | undefined;
  const load = () => (port ??= import('./http/node').then((m) => m.createNodeHttp(ca)));
  return {
    createClient(settings) {
      const client = load().then((p) => p.createClient(settings));
      return {
        name: 'node-https',
        postJson: async (url: string, body: string) => (await client).postJson(url, body),
        postMultipart: async (url: string, form: MultipartForm) => (await client).postMultipart(url, form),
      } satisfies HttpClient;
    },
  };
}

/**
 * A platform for tests and tools, installed at once with `setPlatform`, capturing the log:
 * memory secure storage, a fixed device description, HTTPS that trusts the given CA, and a
 * link state the test controls (the probe resolves a loopback name).
 */
export function createTestPlatform(options: TestPlatformOptions): TestPlatform {
  const captured = captureLog();
  const probeHost = options.probeHost ?? 'localhost';
  const connectivity = memoryConnectivity(options.online ? 'wifi' : 'none', async () =>
    (await import('./connectivity/node_probe')).lookupName(probeHost),
  );
  const secureStorage = new MemorySecureStorage();
  const test: TestPlatform = {
    kind: 'test',
    settings: { hosts: { ...options.hosts }, probeUrl: `https://${probeHost}/` },
    http: lazyNodeHttp(options.ca),
    secureStorage,
    device: memoryDevice(options.device ?? TEST_DEVICE),
    push: memoryPush(options.pushToken === undefined ? 'test-push-token' : options.pushToken),
    connectivity,
    logLines: captured.lines,
    secureEntries: () => Object.fromEntries(secureStorage.entries),
    setOnline: (flag) => connectivity.setState(flag ? 'wifi' : 'none'),
    stopLog: captured.stop,
  };
  setPlatform(test);
  return test;
}
