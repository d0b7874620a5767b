// Chromium's performance timeline for a stretch of time, read through the DevTools protocol.

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute'];

/**
 * Records the page for `ms` milliseconds and returns the trace events of the renderer's main thread
 * and of its compositor thread.
 * @param {import('playwright-core').Page} page
 */
export async function traceFor(page, ms) {
  const client = await page.context().newCDPSession(page);
  const events = [];
  client.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => client.once('Tracing.tracingComplete', resolve));
  await client.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
  });
  await page.waitForTimeout(ms);
  await client.send('Tracing.end');
  await complete;
  await client.detach();

  const threadNames = new Map(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name')
      .map((event) => [`${event.pid}:${event.tid}`, event.args.name]),
  );
  const on = (name) => events.filter((event) => threadNames.get(`${event.pid}:${event.tid}`) === name);
  return { main: on('CrRendererMain'), compositor: on('Compositor') };
}
