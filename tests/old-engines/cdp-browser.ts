// A small DevTools-protocol driver for old Chromium builds. Playwright drives
// only recent engines; the protocol's page domain is old and stable, so one
// WebSocket per page and a handful of commands serve every supported build.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import WebSocket from 'ws';
import { CHROMIUM_ARGS } from '../browser/chromium';
import type { InstalledEngine } from './old-chromium';

const STARTUP_TIMEOUT_MS = 30_000;
const COMMAND_TIMEOUT_MS = 30_000;

type EventHandler = (params: Record<string, unknown>) => void;

/** One page's protocol connection. */
export class CdpPage {
  /**
   * Each command gets its own id, which the browser repeats in its answer; that is how receive
   * finds the promise to settle.
   */
  private nextId = 1;
  /**
   * Commands still waiting for an answer. An entry leaves by its answer, by its timeout or when
   * the socket closes, whichever comes first.
   */
  private readonly pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void; timer: NodeJS.Timeout }
  >();
  private readonly handlers = new Map<string, Set<EventHandler>>();
  /** Uncaught errors and console errors the page reported. */
  readonly errors: string[] = [];

  /**
   * Private because a page is usable only after connect has opened the socket and enabled the
   * domains. The listeners are attached here, before the first command, so early events are not
   * lost.
   */
  private constructor(
    private readonly socket: WebSocket,
    private readonly closeTarget: () => Promise<void>,
  ) {
    socket.on('message', (data) => this.receive(String(data)));
    // No answer can come after this, so the waiting commands fail at once instead of each running
    // out its 30 seconds.
    socket.on('close', () => {
      for (const { reject, timer } of this.pending.values()) {
        clearTimeout(timer);
        reject(new Error('The page closed'));
      }
      this.pending.clear();
    });
    this.on('Runtime.exceptionThrown', (params) => {
      const details = params.exceptionDetails as {
        text?: string;
        exception?: { description?: string };
      };
      // The description holds the error's message and stack, while text is often no more than
      // "Uncaught", so it comes second.
      this.errors.push(details.exception?.description ?? details.text ?? 'exception');
    });
    this.on('Inspector.targetCrashed', () => this.errors.push('The page crashed'));
    this.on('Runtime.consoleAPICalled', (params) => {
      if (params.type !== 'error') return;
      const args = params.args as { value?: unknown; description?: string }[];
      // Primitives arrive as value and objects as description, so console.error('Load', new
      // Error('x')) is kept as "Load Error: x" followed by the stack.
      this.errors.push(args.map((a) => String(a.value ?? a.description ?? '')).join(' '));
    });
  }

  static async connect(url: string, closeTarget: () => Promise<void>): Promise<CdpPage> {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const page = new CdpPage(socket, closeTarget);
    // The browser reports a domain's events only once it is enabled. goto relies on Page and the
    // errors list on Runtime, so the page is not handed out before all three have answered.
    await Promise.all([
      page.send('Page.enable'),
      page.send('Runtime.enable'),
      page.send('Inspector.enable'),
    ]);
    return page;
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      method?: string;
      params?: Record<string, unknown>;
      result?: unknown;
      error?: { message: string };
    };
    // A message with an id answers a command; one without is an event.
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      // The command has already timed out and been rejected, so its late answer is dropped.
      if (!waiting) return;
      this.pending.delete(message.id);
      clearTimeout(waiting.timer);
      if (message.error) waiting.reject(new Error(message.error.message));
      else waiting.resolve(message.result);
      return;
    }
    // A handler may remove itself while this loop runs, as the one in goto does; a Set allows that
    // during iteration.
    for (const handler of this.handlers.get(message.method ?? '') ?? []) {
      handler(message.params ?? {});
    }
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method} got no answer`));
      }, COMMAND_TIMEOUT_MS);
      // The entry is stored before the message goes out, so an answer finds its promise.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, timer });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /**
   * Returns the function that removes the handler. Handlers are kept in a Set, so the same
   * function added twice for one event runs once.
   */
  on(method: string, handler: EventHandler): () => void {
    let set = this.handlers.get(method);
    if (!set) this.handlers.set(method, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  async goto(url: string): Promise<void> {
    // The listener is in place before the navigation is sent, because a quick page could fire its
    // load event before goto began to listen.
    const loaded = new Promise<void>((resolve) => {
      const off = this.on('Page.loadEventFired', () => {
        off();
        resolve();
      });
    });
    await this.send('Page.navigate', { url });
    await loaded;
  }

  /**
   * Runs a function in the page and returns its (JSON) value. The function is
   * sent as its source, so it may use only what the page itself has.
   */
  async evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    // The source is wrapped as a call: (n) => n + 1 with 2 becomes ((n) => n + 1)(2). The argument
    // travels as JSON, and a promise is awaited in the page before its value comes back.
    const result = await this.send<{
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', {
      expression: `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`,
      returnByValue: true,
      awaitPromise: true,
    });
    // An exception in the page is still a successful protocol answer, so it has to be turned into
    // a rejection here.
    if (result.exceptionDetails) {
      const { exception, text } = result.exceptionDetails;
      throw new Error(exception?.description ?? text);
    }
    return result.result.value as T;
  }

  /** Polls a function in the page until it returns a truthy value. */
  async waitFor<T, A = undefined>(
    fn: (arg: A) => T,
    {
      arg,
      timeout = 15_000,
      what = 'a condition',
    }: { arg?: A; timeout?: number; what?: string } = {},
  ): Promise<T> {
    // The deadline is checked after each try, so the function runs at least once even with a
    // timeout of 0. Results such as 0, false and an empty string count as not yet.
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await this.evaluate(fn, arg);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** A trusted key-down and key-up, as a remote's key arrives. */
  async press(key: string, code: string, keyCode: number): Promise<void> {
    // Each event is awaited before the next, so the key-up follows the key-down. A rawKeyDown
    // carries no text input.
    for (const type of ['rawKeyDown', 'keyUp']) {
      await this.send('Input.dispatchKeyEvent', {
        type,
        key,
        code,
        windowsVirtualKeyCode: keyCode,
        nativeVirtualKeyCode: keyCode,
      });
    }
  }

  /** The page as it is on screen, as PNG bytes. */
  async capture(): Promise<Buffer> {
    const { data } = await this.send<{ data: string }>('Page.captureScreenshot', {
      format: 'png',
    });
    return Buffer.from(data, 'base64');
  }

  async screenshot(path: string): Promise<void> {
    const png = await this.capture();
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
  }

  /** Closes the page itself (its tab), not only the connection. */
  async close(): Promise<void> {
    // Closing the socket first rejects commands still waiting. A failure to close the tab is
    // ignored, since the browser may already be gone.
    this.socket.close();
    await this.closeTarget().catch(() => undefined);
  }
}

export interface OldBrowser {
  /** "HeadlessChrome/69.0.3452.0" and the like. */
  readonly version: string;
  /** The end of what the browser printed, for a failed test's report. */
  log(): string;
  newPage(options?: { width?: number; height?: number }): Promise<CdpPage>;
  close(): Promise<void>;
}

/**
 * The browser is started with port 0 and picks a free port itself, so the address is known only
 * from what it prints. An exit before that rejects with the end of the output; after it, the
 * promise is settled and the exit handler changes nothing.
 */
function waitForEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`Chromium did not start:\n${seen.slice(-2000)}`)),
      STARTUP_TIMEOUT_MS,
    );
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code}:\n${seen.slice(-2000)}`));
    });
  });
}

/** Any Chromium from 64 on, driven over the protocol alone. */
export async function launchOldBrowser(
  engine: InstalledEngine,
  extraArgs: readonly string[] = [],
): Promise<OldBrowser> {
  // A fresh profile for each launch keeps storage and cache from one run out of the next; close
  // removes it.
  const profile = await mkdtemp(join(tmpdir(), 'kestrel-old-chromium-'));
  const args = [
    '--headless',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--window-size=1920,1080',
    '--hide-scrollbars',
    '--mute-audio',
    ...CHROMIUM_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ...engine.args,
    ...extraArgs,
    'about:blank',
  ];
  const env = { ...process.env };
  if (engine.libraryPath) {
    // The engine's own libraries go first, so they win over others of the same name. With no
    // earlier value, filter leaves just the one path and no stray colon.
    env.LD_LIBRARY_PATH = [engine.libraryPath, env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  }
  const child = spawn(engine.executablePath, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await waitForEndpoint(child);
  let log = '';
  child.stderr!.on('data', (chunk: Buffer) => (log = (log + chunk.toString()).slice(-20_000)));
  // The handler reads closing, declared just below. Events arrive only after this synchronous
  // stretch has run, so it is set by then.
  child.once('exit', (code, signal) => {
    if (!closing) console.error(`Chromium exited (${code ?? signal}):\n${log.slice(-4000)}`);
  });
  let closing = false;
  // Keeps the host and port of the socket address and drops its path, since the JSON endpoints are
  // served over HTTP on the same port.
  const http = endpoint.replace(/^ws:\/\/([^/]+)\/.*$/, 'http://$1');
  const { Browser } = (await (await fetch(`${http}/json/version`)).json()) as { Browser: string };
  const pages = new Set<CdpPage>();

  return {
    version: Browser,
    log: () => log.slice(-4000),
    async newPage({ width = 1920, height = 1080 } = {}) {
      // Newer builds open a target with a PUT; old ones only know GET.
      let opened = await fetch(`${http}/json/new?about:blank`, { method: 'PUT' });
      if (!opened.ok) opened = await fetch(`${http}/json/new?about:blank`);
      const target = (await opened.json()) as { id: string; webSocketDebuggerUrl: string };
      // This callback runs when the page is closed, by which time page is assigned. Taking it out
      // of the set keeps the browser's close from closing it again.
      const page = await CdpPage.connect(target.webSocketDebuggerUrl, async () => {
        pages.delete(page);
        await fetch(`${http}/json/close/${target.id}`);
      });
      // A scale factor of 1 makes a CSS pixel a device pixel, so a default capture is 1920 by
      // 1080.
      await page.send('Emulation.setDeviceMetricsOverride', {
        width,
        height,
        deviceScaleFactor: 1,
        mobile: false,
      });
      pages.add(page);
      return page;
    },
    async close() {
      // Set before the kill, so the exit handler does not report an intended end as a crash.
      closing = true;
      // The set is copied first because each closing page deletes itself from it.
      await Promise.all([...pages].map((page) => page.close()));
      // The listener goes on before the kill so the exit is not missed. The profile is deleted
      // after it, when the process can no longer write there.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      if (child.exitCode === null) await exited;
      await rm(profile, { recursive: true, force: true });
    },
  };
}
