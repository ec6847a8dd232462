// Runs inside the page (an init script, before the app's own scripts). Times are taken where
// they happen, with performance.now(), so the driver's round trips never count. A condition is
// checked once per frame; its time is taken just after the frame that first shows it is drawn.
(() => {
  if (window.__bench) return;

  // A message posted from a frame callback arrives once that frame has been drawn.
  const channel = new MessageChannel();
  const afterPaint = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    for (const done of afterPaint.splice(0)) done(now);
  };
  const nextPaint = () =>
    new Promise((resolve) => {
      afterPaint.push(resolve);
      channel.port2.postMessage(0);
    });

  function matches(text, spec) {
    const t = text.trim();
    return spec.prefix ? t.startsWith(spec.text) : t === spec.text;
  }

  // Shown means: rendered, not transparent, and its centre inside the viewport (pages of a
  // pager that lie off screen do not count).
  function visible(el) {
    if (
      el.checkVisibility &&
      !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    )
      return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return x >= 0 && x <= window.innerWidth && y >= 0 && y <= window.innerHeight;
  }

  // A spec is { text, prefix?, within? } (a text shown, optionally inside a selector),
  // { gone, within? } (that text no longer shown) or { changed: selector } (the value of an
  // input differs from what it was when armed).
  function shownOne(spec, before) {
    if (spec.gone !== undefined) return !shownOne({ text: spec.gone, within: spec.within });
    if (spec.changed) {
      const input = document.querySelector(spec.changed);
      return !!input && input.value !== before;
    }
    const root = spec.within ? document.querySelector(spec.within) : document.body;
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el && matches(el.textContent || '', spec) && visible(el)) return true;
    }
    return false;
  }

  // Whether a text of `spec` lies at least partly inside the box of the scrolling element.
  function inBox(el, spec) {
    const box = el.getBoundingClientRect();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const row = node.parentElement;
      if (!row || !matches(row.textContent || '', spec)) continue;
      const r = row.getBoundingClientRect();
      if (r.height > 0 && r.bottom > box.top && r.top < box.bottom) return true;
    }
    return false;
  }

  const valueOf = (spec) => {
    if (!spec.changed) return undefined;
    const input = document.querySelector(spec.changed);
    return input ? input.value : undefined;
  };

  function shown(specs, before = []) {
    return specs.every((spec, i) => shownOne(spec, before[i]));
  }

  // Resolves with the time just after the first drawn frame in which every spec holds.
  function whenShown(specs, before) {
    return new Promise((resolve) => {
      const frame = () => {
        if (document.body && shown(specs, before)) nextPaint().then(resolve);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }

  let armed;
  let started;

  window.__bench = {
    shown: (specs) => shown(specs),

    /** From navigation start (performance.now() counts from it) to the first frame showing it. */
    fromStart(specs) {
      started = whenShown(specs).then((end) => ({ start: 0, end, ms: end }));
    },

    startResult: () => started,

    /**
     * Times from the next `trigger` event (pointerdown of a tap, keydown of a keystroke) to the
     * first frame that shows every spec.
     */
    arm(trigger, specs) {
      const before = specs.map(valueOf);
      armed = new Promise((resolve) => {
        const listener = (event) => {
          window.removeEventListener(trigger, listener, true);
          const start = event.timeStamp || performance.now();
          whenShown(specs, before).then((end) => resolve({ start, end, ms: end - start }));
        };
        window.addEventListener(trigger, listener, true);
      });
    },

    result: () => armed,

    /** Waits until the page has drawn two frames and then been idle for `ms`. */
    settle(ms) {
      return new Promise((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => window.setTimeout(() => resolve(true), ms)),
        ),
      );
    },

    /**
     * Scrolls the element one screen per frame down to its end, then waits until `lastSpecs`
     * are shown and the page is idle. Counts the long tasks (over 50 ms) meanwhile, the mean
     * time between the scrolling frames, and the frames that found no `rowSpec` text in view
     * (the list had not drawn the rows of where it was scrolled to).
     */
    scrollToEnd(selector, rowSpec, lastSpecs, timeoutMs) {
      const el = document.querySelector(selector);
      if (!el) return Promise.reject(new Error(`nothing matches ${selector}`));
      const entries = [];
      const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
      observer.observe({ type: 'longtask' });
      const started = performance.now();
      let frames = 0;
      let blankFrames = 0;
      let atEnd = 0;
      return new Promise((resolve, reject) => {
        const finish = () =>
          window.setTimeout(() => {
            entries.push(...observer.takeRecords());
            observer.disconnect();
            resolve({
              frames,
              blankFrames,
              // Above the display's frame interval: frames came late while the list worked.
              frameMs: (atEnd - started) / Math.max(frames, 1),
              ms: performance.now() - started,
              longTasks: entries.length,
              longTaskMs: entries.reduce((sum, entry) => sum + entry.duration, 0),
            });
          }, 500);
        const frame = () => {
          if (performance.now() - started > timeoutMs) {
            observer.disconnect();
            reject(new Error(`the list did not reach its end within ${timeoutMs} ms`));
            return;
          }
          const end = el.scrollHeight - el.clientHeight;
          if (el.scrollTop < end - 1) {
            frames += 1;
            if (!inBox(el, rowSpec)) blankFrames += 1;
            el.scrollTop = Math.min(el.scrollTop + el.clientHeight, end);
            requestAnimationFrame(frame);
            return;
          }
          if (!atEnd) atEnd = performance.now();
          if (shown(lastSpecs)) finish();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
  };
})();
