/*
 * Records a Chromium trace while a long list scrolls under CPU throttling, then prints where the
 * busiest thread spent its time and which scripts had layouts run inside them. It starts a
 * development server and browser of its own, and DIST, LIST and STEP in the environment choose the
 * client folder, the list and the scroll step. The list is opened and scrolled once before tracing
 * begins, and the figures are worked out only after the trace has been fully delivered.
 */
import { chromium } from '@playwright/test';
import { DevControls } from '../devControls';
import { startDevServer } from '../devServer';
import { chromiumLaunchOptions, phone } from '../phone';
import { MARKET_OPEN, addFollowers, laidOut, scrollToEnd, scrollToTop, signIn, scrollFrames, slowFramesPer100, percentile } from './session';

const server = await startDevServer({ clientDir: process.env.DIST });
const dev = new DevControls(server.url);
const browser = await chromium.launch(chromiumLaunchOptions());
try {
  await dev.setClock({ at: MARKET_OPEN });
  const context = await browser.newContext({ ...phone });
  const page = await context.newPage();
  await signIn(page, server.url, 'trace');
  const me = await dev.login('trace');
  await addFollowers(dev, me.memIdx, 300);
  await page.reload();
  await page.getByRole('button', { name: '알림' }).waitFor();
  // Any LIST value other than 'followers' takes the ranking branch.
  const which = process.env.LIST ?? 'followers';
  if (which === 'followers') {
    await page.getByRole('button', { name: '내 정보' }).click();
    await page.locator('.user-detail__tabs').waitFor();
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: /팔로워/ }).click();
    await page.locator('.member-item').nth(5).waitFor();
  } else {
    await page.getByRole('tab', { name: '랭킹' }).click();
    await page.locator('.ranking-item').nth(5).waitFor();
  }
  await laidOut(page);
  // This pass runs before throttling and tracing start, so its work stays out of the figures.
  await scrollToEnd(page, which === 'followers' ? '.member-item' : '.ranking-item');
  await scrollToTop(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack', transferMode: 'ReportEvents' });
  const pass = await scrollFrames(page, 100, Number(process.env.STEP ?? 40));
  // Listens before Tracing.end is sent, as the completion event could otherwise fire unheard and
  // the wait would never end.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  console.log('worst5', percentile(pass.frames, 0.95), 'slow/100', slowFramesPer100(pass.frames));
  // Keeps complete events with a non-zero duration; `ts` and `dur` are in microseconds, hence the
  // divisions by 1000 below.
  const main = events.filter((e) => e.ph === 'X' && e.dur);
  const tids = new Map<string, number>();
  for (const e of main) if (e.name === 'RunTask') tids.set(`${e.pid}:${e.tid}`, (tids.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
  // Takes the thread with the most RunTask time as the main one; a trace without any RunTask event
  // throws here.
  const [mainTid] = [...tids.entries()].sort((a, b) => b[1] - a[1])[0];
  const totals = new Map<string, number>();
  for (const e of main) {
    if (`${e.pid}:${e.tid}` !== mainTid) continue;
    let name = e.name;
    if (name === 'FunctionCall' || name === 'EvaluateScript' || name === 'TimerFire' || name === 'FireAnimationFrame' || name === 'EventDispatch') name += ':' + (e.args?.data?.type ?? e.args?.data?.functionName ?? e.args?.data?.url ?? '');
    // Durations include nested events, so the rows overlap: an 8 ms FunctionCall holding a 3 ms
    // Layout adds 8 to one row and 3 to the other.
    totals.set(name, (totals.get(name) ?? 0) + e.dur / 1000);
  }
  const scripts = main.filter((e) => `${e.pid}:${e.tid}` === mainTid && /^(FunctionCall|EventDispatch|FireAnimationFrame|TimerFire|v8.callFunction)$/.test(e.name));
  const layouts = main.filter((e) => `${e.pid}:${e.tid}` === mainTid && e.name === 'Layout');
  let forced = 0, forcedN = 0, objs = 0, dirty = 0;
  const stacks = new Map<string, number>();
  for (const l of layouts) {
    // A layout counts as forced when a script event spans it whole: a script at 1000 lasting 500
    // covers a layout at 1200 lasting 100, as 1500 >= 1300.
    const inside = scripts.find((f) => f.ts <= l.ts && f.ts + f.dur >= l.ts + l.dur);
    objs += l.args?.beginData?.totalObjects ?? 0; dirty += l.args?.beginData?.dirtyObjects ?? 0;
    if (inside) { forced += l.dur / 1000; forcedN++; const st = (l.args?.beginData?.stackTrace ?? []).slice(0, 3).map((f: any) => `${f.functionName}@${f.url?.split('/').pop()}:${f.lineNumber}`).join(' < '); stacks.set(st, (stacks.get(st) ?? 0) + l.dur / 1000); }
  }
  console.log('layouts', layouts.length, 'forced', forcedN, forced.toFixed(1), 'ms; total objects', objs, 'dirty', dirty);
  for (const [st, t] of [...stacks.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log('  forced', t.toFixed(1), st);
  for (const [n, t] of [...totals.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(t.toFixed(1).padStart(9), n);
} finally {
  await browser.close();
  // The server runs detached in its own process group, so it would outlive this script without the
  // stop.
  await server.stop();
}
