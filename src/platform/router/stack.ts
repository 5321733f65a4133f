/**
 * The page stack. Every open page is an entry of its own (the same route opened twice gives two
 * entries); the view renders every mounted entry and shows only the top one, so the pages below
 * keep their state and scroll position. Tab pages stay mounted once opened, until a relaunch.
 *
 * Operations run one after another (a page may open another from its onLoad); each resolves when
 * the new top page has received its onLoad and onShow.
 */
import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentInternalInstance } from 'vue';
import { HOME_PAGE, windowDefaults, type PagePath, type RouteRecord } from './routes';
import { parseUrl, type PageQuery, type ParsedUrl } from './url';
import { loadPage, startPrefetch } from './loader';

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress' | 'shareAppMessage';

/**
 * What asks for a back: the system back key or the browser's back ('backbutton'), the router's
 * title-bar arrow ('titleBar') or code calling `navigateBack` ('navigateBack').
 */
export type BackSource = 'backbutton' | 'titleBar' | 'navigateBack';

export interface HookEntry {
  fn: (arg: never) => unknown;
  instance: ComponentInternalInstance | null;
}

export interface PageEntry {
  readonly id: number;
  readonly route: RouteRecord;
  readonly path: PagePath;
  readonly query: Readonly<PageQuery>;
  readonly component: Component;
  title: string;
  frontColor: string;
  backgroundColor: string;
  refreshing: boolean;
  scrollTop: number;
  /** The page's own scroll container, set by the view while the page is mounted. */
  scroller: HTMLElement | null;
  readonly hooks: Record<HookName, Set<HookEntry>>;
  /** Cancels the delayed calls bound to this page (`laterOnPage`) when it leaves the top. */
  readonly onLeave: Set<() => void>;
  /** The CSS transition of the title bar's next colour change ('' changes at once). */
  barTransition: string;
  /** How the page comes in when it is opened; dropped once it has played. */
  openAnimation: { type: string; duration: number } | null;
}

/** Timing of an animated title-bar colour change. */
export type BarTimingFunc = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut';

export interface NavigationBarColorOptions {
  frontColor?: string;
  backgroundColor?: string;
  /** Fades to the new colours over `duration` ms (0 or none: at once). */
  animation?: { duration?: number; timingFunc?: BarTimingFunc };
}

export interface NavigateOptions {
  /** How the opened page comes in: 'pop-in' or 'slide-in-right' (from the right), 'fade-in'; 'none' or none: at once. */
  animationType?: string;
  /** In ms; 300 when absent. */
  animationDuration?: number;
}

const BAR_TIMING: Record<BarTimingFunc, string> = { linear: 'linear', easeIn: 'ease-in', easeOut: 'ease-out', easeInOut: 'ease-in-out' };
const OPEN_ANIMATIONS = new Set(['pop-in', 'slide-in-right', 'fade-in']);

/** What `getCurrentPages()` reports for each page of the stack, bottom first. */
export interface PageInfo {
  id: number;
  /** 'pages/goods/goods_list/index' */
  route: string;
  /** '/pages/goods/goods_list/index' */
  path: PagePath;
  query: PageQuery;
}

export const state = shallowReactive({
  /** Every mounted page, in the order it was opened (never reordered, so the DOM stays put). */
  mounted: [] as PageEntry[],
  /** The page stack, bottom first; the last entry is the visible page. */
  stack: [] as PageEntry[],
  tabBarHidden: false,
});

/** Tab pages opened so far, by path; they stay mounted while other tabs are shown. */
const tabs = new Map<string, PageEntry>();
let nextId = 1;
let queue: Promise<unknown> = Promise.resolve();
let dispatching: PageEntry | null = null;
const changeListeners = new Set<() => void>();

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1];
}

/** The page a setter call belongs to: the page whose hook is running, else the top page. */
export function activePage(): PageEntry | undefined {
  return dispatching ?? topPage();
}

/** Called after every change of the stack (address bar, document title). */
export function onStackChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

export function getCurrentPages(): PageInfo[] {
  return state.stack.map((e) => ({ id: e.id, route: e.route.route, path: e.path, query: { ...e.query } }));
}

// ---------------------------------------------------------------------------------------------
// Lifecycle dispatch

export function dispatch(entry: PageEntry, name: HookName, arg?: unknown): void {
  const list = [...entry.hooks[name]];
  if (!list.length) return;
  const previous = dispatching;
  dispatching = entry;
  try {
    for (const hook of list) invoke(hook, name, entry, arg);
  } finally {
    dispatching = previous;
  }
}

// A failing hook must not leave the stack half-changed: the error goes to the app's error handler,
// else it is raised on its own so that it still shows as an uncaught error.
function invoke(hook: HookEntry, name: HookName, entry: PageEntry, arg: unknown): void {
  const report = (err: unknown) => {
    const handler = hook.instance?.appContext.config.errorHandler;
    if (handler) handler(err, hook.instance?.proxy ?? null, `page hook ${name} of ${entry.path}`);
    else
      setTimeout(() => {
        throw err;
      });
  };
  try {
    const result = (hook.fn as (a: unknown) => unknown)(arg);
    if (result && typeof (result as Promise<unknown>).then === 'function') (result as Promise<unknown>).then(undefined, report);
  } catch (err) {
    report(err);
  }
}

/**
 * Runs the hooks of `name` that answer (the back and share hooks) and gives each answer in
 * registration order; a failing hook is reported like any other and gives undefined.
 */
export function ask(entry: PageEntry, name: 'backPress' | 'shareAppMessage', arg?: unknown): unknown[] {
  const answers: unknown[] = [];
  const previous = dispatching;
  dispatching = entry;
  try {
    for (const hook of [...entry.hooks[name]]) {
      try {
        answers.push((hook.fn as (a: unknown) => unknown)(arg));
      } catch (err) {
        answers.push(undefined);
        const handler = hook.instance?.appContext.config.errorHandler;
        if (handler) handler(err, hook.instance?.proxy ?? null, `page hook ${name} of ${entry.path}`);
        else
          setTimeout(() => {
            throw err;
          });
      }
    }
  } finally {
    dispatching = previous;
  }
  return answers;
}

// A back that a back hook orders while it runs is a plain one: it does not ask the hook again.
let askingBack = false;

/** Whether the page takes the back over (one of its back hooks answered true). */
function backTakenOver(entry: PageEntry, source: BackSource): boolean {
  if (!entry.hooks.backPress.size) return false;
  askingBack = true;
  try {
    return ask(entry, 'backPress', source).some((answer) => answer === true);
  } finally {
    askingBack = false;
  }
}

// ---------------------------------------------------------------------------------------------
// Operations

function emptyHooks(): Record<HookName, Set<HookEntry>> {
  return markRaw({
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    backPress: new Set(),
    shareAppMessage: new Set(),
  });
}

async function createEntry(target: ParsedUrl): Promise<PageEntry> {
  // The page's first request goes out beside its code; what the page has not taken by the time
  // it leaves the top is forgotten, so a later opening asks afresh.
  const forgetPrefetch = startPrefetch(target.route, target.query);
  let component: Component;
  try {
    component = await loadPage(target.route);
  } catch (error) {
    forgetPrefetch();
    throw error;
  }
  const entry = reactive({
    id: nextId++,
    route: target.route,
    path: target.path,
    query: Object.freeze({ ...target.query }),
    component: markRaw(component),
    title: target.route.title,
    frontColor: windowDefaults.navigationBarTextStyle,
    backgroundColor: windowDefaults.navigationBarBackgroundColor,
    refreshing: false,
    scrollTop: 0,
    scroller: null,
    hooks: emptyHooks(),
    onLeave: markRaw(new Set<() => void>()),
    barTransition: '',
    openAnimation: null,
  }) as PageEntry;
  entry.onLeave.add(forgetPrefetch);
  return entry;
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op).finally(() => {
    for (const listener of [...changeListeners]) listener();
  });
  queue = run.catch(() => undefined);
  return run;
}

const refusalListeners = new Set<(op: string, error: Error) => void>();

/** Hears every refused operation (the testing helpers fail a test on one it did not expect). */
export function onRefusal(listener: (op: string, error: Error) => void): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

function refuse(op: string, err: unknown): Promise<never> {
  const error = err instanceof Error ? err : new Error(String(err));
  console.warn(`[router] ${op} refused: ${error.message}`);
  for (const listener of refusalListeners) listener(op, error);
  return Promise.reject(error);
}

/** Checks the URL now (never throws), then runs the operation in turn. */
function operation(op: string, url: unknown, tab: 'tab' | 'page' | 'any', run: (target: ParsedUrl) => Promise<void>): Promise<void> {
  let target: ParsedUrl;
  try {
    target = parseUrl(url);
  } catch (err) {
    return refuse(op, err);
  }
  if (tab === 'page' && target.route.meta.isTabBar) return refuse(op, new Error(`${target.path} is a tab page; open it with switchTab`));
  if (tab === 'tab' && !target.route.meta.isTabBar) return refuse(op, new Error(`${target.path} is not a tab page`));
  return enqueue(() => run(target)).catch((err: unknown) => refuse(op, err));
}

// ---------------------------------------------------------------------------------------------
// App show and hide: the document going to the background (app switcher, locked screen, another
// tab) hides the top page, and coming back shows it again. Tab pages below and covered pages
// hear nothing: they are hidden already.

/** The top page while the app is in the background (it has had its hide). */
let suspended: PageEntry | null = null;

export function appHidden(): void {
  const top = topPage();
  if (!top || suspended) return;
  suspended = top;
  dispatch(top, 'hide');
}

export function appShown(): void {
  const page = suspended;
  suspended = null;
  if (page && page === topPage()) dispatch(page, 'show');
}

/** The page leaves the top of the stack (covered, closed or its tab left): its delayed calls end. */
function left(entry: PageEntry): void {
  const cancels = [...entry.onLeave];
  entry.onLeave.clear();
  for (const cancel of cancels) cancel();
}

/**
 * Runs `fn` after `ms` while `page` (by default the page whose hook is running, else the top page)
 * is still on top; the call is cancelled when that page is covered, closed or its tab is left —
 * the way for every "go back / go on after N ms", so that a shopper who leaves early does not
 * lose a second page. The app going to the background does not cancel it. Returns a canceller.
 */
export function laterOnPage(fn: () => void, ms: number, page: PageEntry | undefined = activePage(), onCancel?: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    page?.onLeave.delete(cancel);
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    onCancel?.();
  };
  if (page && !state.stack.includes(page)) {
    onCancel?.();
    return () => undefined;
  }
  timer = setTimeout(() => {
    timer = undefined;
    page?.onLeave.delete(cancel);
    fn();
  }, ms);
  page?.onLeave.add(cancel);
  return cancel;
}

/** A page leaves the screen; one that the app's hiding has hidden already is not hidden twice. */
function hide(entry: PageEntry): void {
  left(entry);
  if (entry === suspended) {
    suspended = null;
    return;
  }
  dispatch(entry, 'hide');
}

function unload(entry: PageEntry): void {
  left(entry);
  if (entry === suspended) suspended = null;
  dispatch(entry, 'unload');
  if (entry.route.meta.isTabBar && tabs.get(entry.path) === entry) tabs.delete(entry.path);
  state.mounted = state.mounted.filter((e) => e !== entry);
}

/** The page leaves the stack: tab pages stay mounted and are hidden, others are closed. */
function leave(entry: PageEntry, visible: boolean): void {
  if (entry.route.meta.isTabBar) {
    if (visible) hide(entry);
  } else {
    unload(entry);
  }
}

async function open(entry: PageEntry): Promise<void> {
  await nextTick();
  dispatch(entry, 'load', { ...entry.query });
  dispatch(entry, 'show');
}

async function reveal(entry: PageEntry): Promise<void> {
  await nextTick();
  if (entry.scroller) entry.scroller.scrollTop = entry.scrollTop;
  dispatch(entry, 'show');
}

export function navigateTo(url: string, options: NavigateOptions = {}): Promise<void> {
  return operation('navigateTo', url, 'page', async (target) => {
    const entry = await createEntry(target);
    const type = options.animationType ?? '';
    if (OPEN_ANIMATIONS.has(type)) {
      const duration = Math.max(0, Number(options.animationDuration ?? 300) || 0);
      if (duration > 0) entry.openAnimation = { type, duration };
    }
    const below = topPage();
    state.mounted = [...state.mounted, entry];
    state.stack = [...state.stack, entry];
    await nextTick();
    if (below) hide(below);
    await open(entry);
  });
}

export function redirectTo(url: string): Promise<void> {
  return operation('redirectTo', url, 'page', async (target) => {
    const entry = await createEntry(target);
    const old = topPage();
    if (old) leave(old, true);
    state.mounted = [...state.mounted, entry];
    state.stack = [...state.stack.slice(0, -1), entry];
    await open(entry);
  });
}

export function reLaunch(url: string): Promise<void> {
  return operation('reLaunch', url, 'any', (target) => relaunch(target));
}

async function relaunch(target: ParsedUrl): Promise<void> {
  const entry = await createEntry(target);
  for (const e of [...state.stack].reverse()) unload(e);
  for (const e of [...tabs.values()]) unload(e);
  tabs.clear();
  if (entry.route.meta.isTabBar) tabs.set(entry.path, entry);
  state.mounted = [entry];
  state.stack = [entry];
  await open(entry);
}

export function switchTab(url: string): Promise<void> {
  return operation('switchTab', url, 'tab', async (target) => {
    const alive = tabs.get(target.path);
    const entry = alive ?? (await createEntry(target));
    const before = [...state.stack];
    const top = before[before.length - 1];
    if (top === entry && before.length === 1) return;
    for (const e of [...before].reverse()) {
      if (!e.route.meta.isTabBar) unload(e);
      else if (e === top && e !== entry) hide(e);
    }
    state.stack = [entry];
    if (alive) {
      await reveal(entry);
    } else {
      tabs.set(entry.path, entry);
      state.mounted = [...state.mounted, entry];
      await open(entry);
    }
  });
}

export interface BackOptions {
  /** What asks for the back (default 'navigateBack'); the top page's back hooks are told. */
  source?: BackSource;
  /** A plain back: the top page's back hooks are not asked (a page carrying out its own rule). */
  skipBackHook?: boolean;
}

export function navigateBack(delta = 1, options: BackOptions = {}): Promise<void> {
  const plain = options.skipBackHook === true || askingBack;
  const source = options.source ?? 'navigateBack';
  return enqueue(() => back(delta, { source, skipBackHook: plain })).then(() => undefined);
}

/**
 * Closes `delta` pages (at most down to the bottom page). The top page's back hooks are asked
 * first; when one answers true the page has taken the back over and nothing closes ('taken').
 * On a lone page: a non-tab page makes way for the home tab; the entry page or a tab page stays
 * and the answer is 'quit' (leave the app).
 */
export async function back(delta = 1, options: BackOptions = {}): Promise<'back' | 'quit' | 'taken'> {
  const stack = [...state.stack];
  const top = stack[stack.length - 1];
  if (!top) return 'quit';
  if (!options.skipBackHook && backTakenOver(top, options.source ?? 'navigateBack')) return 'taken';
  if (stack.length === 1) {
    if (top.route.meta.isQuit) return 'quit';
    await relaunch(parseUrl(HOME_PAGE));
    return 'back';
  }
  const count = Math.min(Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1, stack.length - 1);
  const closing = stack.slice(-count).reverse();
  state.stack = stack.slice(0, stack.length - count);
  for (const e of closing) leave(e, e === top);
  const revealed = topPage();
  if (revealed) await reveal(revealed);
  return 'back';
}

/** Runs the browser's back action in turn with the other operations. */
export function backAction(delta = 1): Promise<'back' | 'quit' | 'taken'> {
  return enqueue(() => back(delta, { source: 'backbutton' }));
}

// ---------------------------------------------------------------------------------------------
// Window and tab bar

function target(): PageEntry[] {
  const page = activePage();
  return page ? [page] : [];
}

/**
 * Drops `keys` from the query of a page (by default the active one) while it stays open: the
 * address and `getCurrentPages` stop showing them (a sign-in token that came in a link).
 */
export function forgetQuery(keys: readonly string[], page?: PageEntry): void {
  for (const p of page ? [page] : target()) {
    if (!keys.some((key) => key in p.query)) continue;
    const query = { ...p.query };
    for (const key of keys) delete query[key];
    (p as { query: Readonly<PageQuery> }).query = Object.freeze(query);
  }
  notify();
}

export function setNavigationBarTitle(title: string, page?: PageEntry): Promise<void> {
  for (const p of page ? [page] : target()) p.title = String(title ?? '');
  notify();
  return Promise.resolve();
}

export function setNavigationBarColor(options: NavigationBarColorOptions, page?: PageEntry): Promise<void> {
  const duration = Math.max(0, Number(options.animation?.duration) || 0);
  const timing = BAR_TIMING[options.animation?.timingFunc ?? 'linear'] ?? 'linear';
  for (const p of page ? [page] : target()) {
    p.barTransition = duration > 0 ? `${duration}ms ${timing}` : '';
    if (options.frontColor) p.frontColor = options.frontColor;
    if (options.backgroundColor) p.backgroundColor = options.backgroundColor;
  }
  return Promise.resolve();
}

export function showTabBar(): Promise<void> {
  state.tabBarHidden = false;
  return Promise.resolve();
}

export function hideTabBar(): Promise<void> {
  state.tabBarHidden = true;
  return Promise.resolve();
}

/** Ends the pull-down spinner of the calling page; outside a page, of every page that is refreshing. */
export function stopPullDownRefresh(page?: PageEntry): void {
  const pages = page ? [page] : dispatching ? [dispatching] : state.mounted.filter((e) => e.refreshing);
  for (const p of pages) p.refreshing = false;
}

/** Pull-down refresh started (the view) or ended. */
export function setRefreshing(entry: PageEntry, refreshing: boolean): void {
  const started = refreshing && !entry.refreshing;
  entry.refreshing = refreshing;
  if (started) dispatch(entry, 'pullDownRefresh');
}

/** The page's way in has played (the view); showing it again later does not play it again. */
export function openAnimationPlayed(entry: PageEntry): void {
  entry.openAnimation = null;
}

export function attachScroller(entry: PageEntry, el: HTMLElement | null): void {
  entry.scroller = el;
}

/** The page's scroll container moved (the view): records the position, sends the page events. */
export function pageScrolled(entry: PageEntry, el: HTMLElement, reached: { height: number }): void {
  const scrollTop = el.scrollTop;
  entry.scrollTop = scrollTop;
  dispatch(entry, 'pageScroll', { scrollTop });
  const fromBottom = el.scrollHeight - scrollTop - el.clientHeight;
  if (fromBottom > entry.route.reachBottomDistance) {
    reached.height = -1;
  } else if (reached.height !== el.scrollHeight) {
    // once per arrival at the bottom, and again when more content has come in
    reached.height = el.scrollHeight;
    dispatch(entry, 'reachBottom');
  }
}

/** Scrolls the calling page (else the top page) to `scrollTop`, animated over `duration` ms. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }, page?: PageEntry): Promise<void> {
  const el = (page ?? activePage())?.scroller;
  if (!el) return Promise.resolve();
  const to = Math.max(0, Number(options.scrollTop) || 0);
  const duration = Math.max(0, Number(options.duration ?? 300) || 0);
  const from = el.scrollTop;
  if (!duration || typeof requestAnimationFrame !== 'function' || from === to) {
    el.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / duration);
      el.scrollTop = from + (to - from) * (1 - (1 - t) * (1 - t));
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

function notify(): void {
  for (const listener of [...changeListeners]) listener();
}

/** Back to an empty router (tests). */
export function resetStack(): void {
  state.mounted = [];
  state.stack = [];
  state.tabBarHidden = false;
  tabs.clear();
  nextId = 1;
  queue = Promise.resolve();
  dispatching = null;
  suspended = null;
  askingBack = false;
  changeListeners.clear();
}
