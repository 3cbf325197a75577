// The bench table: one row per figure, the app beside its baseline from the same run, and
// whether the budget is met. Missing parts show their error instead of numbers.

const yes = (ok) => (ok === null ? '–' : ok ? 'met' : '**missed**');

/**
 * Walks the result parts in a fixed order and pushes finished Markdown rows, so the order of the
 * calls below is the order of the table. The number formatters come in as arguments; those in
 * stats.mjs turn a missing or non-finite number into a dash, which is why optional figures are
 * passed on unchecked. A part that is absent or holds an error gives one row through failed(). A
 * part that passes is mostly read without guards, so its required fields must all be there.
 */
export function render(r, { fmtBytes, fmtMs, fmtRatio, ratio }) {
  const rows = [];
  const notes = [];
  // The verdict has three states: null means the row has no budget to judge and prints a dash,
  // true prints met, and anything else, undefined included, counts as missed. The cell texts go in
  // as they are, so a pipe character inside one would start a new column.
  const row = (section, what, app, base, rel, budget, ok) =>
    rows.push(`| ${section} | ${what} | ${app} | ${base} | ${rel} | ${budget} | ${yes(ok)} |`);
  // Answers whether the section has to be skipped, and has already pushed the row that says why.
  // Callers therefore test it once per part and read the part's fields only after it gave false.
  const failed = (section, value) => {
    if (!value) {
      rows.push(`| ${section} | not run | | | | | – |`);
      return true;
    }
    // The error text sits inside a table cell, so its pipes become slashes and it is cut to 160
    // characters to keep the row at seven columns.
    if (value.error) {
      rows.push(
        `| ${section} | could not run: ${value.error.replace(/\|/g, '/').slice(0, 160)} | | | | | – |`,
      );
      return true;
    }
    return false;
  };
  const plural = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;
  // The sign is put on by hand and the formatter gets the positive difference: 3 against 5 gives
  // −2.00 ms, 5 against 3 gives +2.00 ms. If either side is missing the difference is NaN, the
  // comparison is false, and the cell reads as a plus followed by the dash.
  const added = (a, b) => (a - b < 0 ? `−${fmtMs(b - a)}` : `+${fmtMs(a - b)}`);

  // 1. Streaming render, readings on (the app's default), against the flat bare page with a
  // spinner: each line a block of its own, so its cost per piece does not grow with the text.
  const s = r.streaming;
  if (!failed('Streaming render', s)) {
    // Budgets are the milliseconds the app's median may lie above the flat page with a spinner,
    // keyed by the CPU slowdown. An answer may add 2 ms at full speed and 6 ms at 4× CPU; a chat
    // reply 3 ms and 10 ms.
    const KINDS = {
      answer: { label: 'Answer', budget: { 1: 2, 4: 6 } },
      chat: { label: 'Chat reply into a 100,000-char history', budget: { 1: 3, 4: 10 } },
    };
    // Gives "0 long" when there was no long task, and otherwise the count with the longest one,
    // such as "3 long, longest 72.00 ms".
    const noLong = (v) =>
      `${v.longTasks} long${v.longTasks ? `, longest ${fmtMs(v.longestTask)}` : ''}`;
    // Pairs each bare page's key in the results with its label. The order here is the order in the
    // joined cells, so the baseline column and the difference column line up as long as both are
    // built from this list.
    const bareNames = [
      ['flatSpinning', 'flat + spinner'],
      ['flat', 'flat'],
      ['spinning', 'text node + spinner'],
      ['baseline', 'text node'],
    ];
    // The bare pages a run has, but the flat one with a spinner (the budget's).
    const rest = (v) => bareNames.filter(([k]) => k !== 'flatSpinning' && v[k]);
    // The long tasks printed here are those of the burst itself. The figure from noLong() is the
    // page's own count, so the two can differ for the same page.
    const burstOf = (x) =>
      x.burst
        ? `${fmtMs(x.burst.toPaint)} (${x.burst.pieces} pieces; commit ${fmtMs(x.burst.toCommit)}); ${x.burst.longTasks} long${x.burst.longTasks ? `, longest ${fmtMs(x.burst.longestTask)}` : ''}`
        : 'no burst seen';
    // A burst missing on either side gives a dash, as there is nothing to subtract.
    const burstAdded = (a, b) =>
      a.burst && b.burst ? added(a.burst.toPaint, b.burst.toPaint) : '–';
    for (const [kind, { label, budget }] of Object.entries(KINDS))
      for (const cpu of [1, 4]) {
        // Results at full speed have no suffix in their key, while slowed ones end in the factor,
        // so the 4× run of the answer at 50 pieces per second is found under answer50@4x.
        const at = cpu === 1 ? '' : `@${cpu}x`;
        const slow = cpu === 1 ? '' : `, ${cpu}× CPU`;
        const limit = budget[cpu];
        const section = `Streaming${slow}`;
        // Looks up one run by kind, key and CPU suffix and gives null when it can't be used. A run
        // that failed leaves a row with its error and no verdict; a run that is simply absent
        // leaves no trace in the table. Either way the other runs of the section still print.
        const run = (key) => {
          const v = s[`${kind}${key}${at}`];
          if (v?.error)
            row(section, `${label}: could not run: ${v.error.slice(0, 120)}`, '', '', '', '', null);
          return !v || v.error ? null : v;
        };
        // The verdict needs two things at once: the app's median within the limit over the flat
        // page with a spinner, and no long task in the app. With a limit of 2 ms, 5.1 against 3.4
        // adds 1.7 and is met, but a single long task turns it into missed. The p95 figures and
        // the baseline's long tasks are shown without being judged.
        const perPiece = (what, v) => {
          const { app, flatSpinning: base } = v;
          row(
            section,
            `${label}, ${what}: chunk → next paint, median (p95); long tasks > 50 ms`,
            `${fmtMs(app.median)} (${fmtMs(app.p95)}); ${noLong(app)}`,
            `flat + spinner ${fmtMs(base.median)} (${fmtMs(base.p95)}); ${noLong(base)}`,
            added(app.median, base.median),
            `≤ +${limit} ms, no long task`,
            app.median - base.median <= limit && app.longTasks === 0,
          );
        };
        const v50 = run('50');
        if (v50) {
          const { app, flatSpinning: base, plain } = v50;
          perPiece('12,000 chars / 600 pieces at 50 pieces/s', v50);
          // Both joined cells take the other bare pages in the same order and add the run with
          // readings off last, so the nth difference belongs to the nth baseline. The run with
          // readings off is optional, and label, baseline and difference all drop it together.
          row(
            section,
            `${label}, the same: beside the other bare pages${plain ? ', and the app with readings off' : ''}`,
            fmtMs(app.median),
            [
              ...rest(v50).map(([k, name]) => `${name} ${fmtMs(v50[k].median)}`),
              ...(plain ? [`readings off ${fmtMs(plain.median)}, ${noLong(plain)}`] : []),
            ].join('; '),
            [
              ...rest(v50).map(([k]) => added(app.median, v50[k].median)),
              ...(plain ? [added(app.median, plain.median)] : []),
            ].join(' / '),
            '',
            null,
          );
          // Shows whether both pages received the same work: pieces seen of those expected, and
          // the chunks they came in. The time from commit to paint may be missing, and then prints
          // as a dash.
          row(
            section,
            `${label}, the same: pieces seen / chunks; first chunk → last paint; chunk → commit, commit → paint (medians)`,
            `${app.pieces}/${app.expected} in ${app.chunks}; ${fmtMs(app.totalMs)}; ${fmtMs(app.commitMedian)}, ${fmtMs(app.paintAfterCommit?.median)}`,
            `${base.pieces}/${base.expected} in ${base.chunks}; ${fmtMs(base.totalMs)}; ${fmtMs(base.commitMedian)}, ${fmtMs(base.paintAfterCommit?.median)}`,
            fmtRatio(ratio(app.totalMs, base.totalMs)),
            '',
            null,
          );
          // This f is local to the block and hides the formatter's f declared further down in the
          // function. The row goes under Readings although the figure comes from a streaming run.
          // The dictionary's fetch is optional, and the label and the figures test the same field
          // so that they agree on whether it is mentioned.
          const f = app.firstReading;
          if (f)
            row(
              'Readings',
              `${label}${slow}: first annotation (${kind === 'chat' ? 'the restored history' : 'the example questions'} shown → first reading drawn); the engine chunk's fetch${f.dictionaryFetch !== undefined ? " and the dictionary file's" : ''}; longest task meanwhile, and from the readings' fetch on (0: none over 50 ms)`,
              `${fmtMs(f.delay)}; fetch ${fmtMs(f.fetch)} (${fmtBytes(f.chunkBytes)} over the wire)${f.dictionaryFetch !== undefined ? `, ${fmtMs(f.dictionaryFetch)} (${fmtBytes(f.dictionaryBytes)})` : ''}; ${fmtMs(f.longestTask)}, ${fmtMs(f.longestOwnTask)}`,
              '',
              '',
              '',
              null,
            );
        }
        // How the cost of a piece grows with the text, 1,000 to 24,000 characters.
        const vg = run('Growth');
        if (vg) {
          perPiece('24,000 chars / 1,200 pieces at 50 pieces/s', vg);
          // Only the bare pages this run holds are listed, and the same list feeds the label, the
          // medians and the differences.
          const pages = bareNames.filter(([k]) => vg[k]);
          for (const g of vg.app.growth) {
            // Matches a bare page's growth point to the app's by its character count, not by
            // position, so the two lists need not be equally long. Without a match it gives
            // undefined: the cell shows a dash, and for the flat page with a spinner the
            // comparison with NaN is false, so the row reads as missed.
            const near = (k) => vg[k]?.growth.find((x) => x.chars === g.chars)?.median;
            row(
              section,
              `  ${label} growth: median of the pieces up to ${g.chars.toLocaleString('en')} chars (bare: ${pages.map(([, n]) => n).join(' / ')})`,
              fmtMs(g.median),
              pages.map(([k]) => fmtMs(near(k))).join(' / '),
              pages.map(([k]) => added(g.median, near(k))).join(' / '),
              `≤ +${limit} ms`,
              g.median - near('flatSpinning') <= limit,
            );
          }
        }
        // As fast as possible: the answer arrives in one or two chunks, one burst per run.
        const vf = run('Fast');
        if (vf) {
          const { app, flatSpinning: base } = vf;
          // A burst not seen on either side counts as missed here, not as a dash. At full speed
          // the difference alone decides: 78 ms against 61 ms adds 17 and is met. At 4× CPU the
          // app's burst must also be free of long tasks.
          row(
            section,
            `${label}, 12,000 chars sent back to back: the burst (the chunk with most of the pieces) → paint showing 90 % of the text, median of ${app.burst?.runs ?? 0} runs; long tasks meanwhile`,
            burstOf(app),
            `flat + spinner ${burstOf(base)}`,
            burstAdded(app, base),
            cpu === 1 ? '≤ +20 ms' : '≤ +20 ms, no long task',
            app.burst && base.burst
              ? app.burst.toPaint - base.burst.toPaint <= 20 &&
                  (cpu === 1 || app.burst.longTasks === 0)
              : false,
          );
          // The same bursts against the remaining bare pages, for comparison. The long tasks here
          // are the page's own count and not the burst's.
          row(
            section,
            `${label}, the same: the burst beside the other bare pages; long tasks over the whole stream`,
            `${fmtMs(app.burst?.toPaint)}; ${noLong(app)}`,
            rest(vf)
              .map(([k, name]) => `${name} ${fmtMs(vf[k].burst?.toPaint)}, ${noLong(vf[k])}`)
              .join('; '),
            rest(vf)
              .map(([k]) => burstAdded(app, vf[k]))
              .join(' / '),
            '',
            null,
          );
        }
      }
  }

  // 2. Formatter
  const f = r.formatter;
  if (!failed('Formatter', f)) {
    // The ratio is the app's time over markdown-it's, so smaller is better and the budget is met
    // at 0.10× or below. With 0.3 ms against 3.2 ms, ten times the app's median is 3.0 and passes.
    row(
      'Formatter',
      `formatText on the ${f.chars.toLocaleString('en')}-char answer (${f.lines} lines), median (p95)`,
      `${fmtMs(f.formatText.median)} (${fmtMs(f.formatText.p95)})`,
      `markdown-it parse ${fmtMs(f.markdownIt.median)} (${fmtMs(f.markdownIt.p95)})`,
      fmtRatio(ratio(f.formatText.median, f.markdownIt.median)),
      '≥ 10× faster than markdown-it',
      f.formatText.median * 10 <= f.markdownIt.median,
    );
    // The ratio sets the whole-text figure against markdown-it. The changed-lines figure stands
    // beside it for information and enters no comparison.
    row(
      'Formatter',
      'per piece while streaming (600 prefixes): changed lines only / whole text',
      `${fmtMs(f.perPieceLines.median)} / ${fmtMs(f.perPieceFull.median)}`,
      `markdown-it ${fmtMs(f.perPiecePeer.median)}`,
      fmtRatio(ratio(f.perPieceFull.median, f.perPiecePeer.median)),
      '',
      null,
    );
  }

  // 3. Search
  const q = r.search;
  if (!failed('Search', q)) {
    // The budget is on the app's own median and strict, so exactly 1 ms is missed. The ratio to
    // the bare filter has no part in the verdict.
    row(
      'Search',
      `searchItems over ${q.questions.count.toLocaleString('en')} questions, per keystroke (${q.keystrokes} keystrokes): median (p95, max at "${q.questions.worstQuery}")`,
      `${fmtMs(q.questions.median)} (${fmtMs(q.questions.p95)}, ${fmtMs(q.questions.max)})`,
      `bare includes-filter ${fmtMs(q.questions.baseline)} (${fmtMs(q.questions.baselineP95)})`,
      fmtRatio(ratio(q.questions.median, q.questions.baseline)),
      '< 1 ms median',
      q.questions.median < 1,
    );
    row(
      'Search',
      `searchItems over ${q.titles.count} titles, per keystroke: median (p95)`,
      `${fmtMs(q.titles.median)} (${fmtMs(q.titles.p95)})`,
      `${fmtMs(q.titles.baseline)} (${fmtMs(q.titles.baselineP95)})`,
      fmtRatio(ratio(q.titles.median, q.titles.baseline)),
      '',
      null,
    );
  }

  // 4. Persistence: the app's write throttle beside none (every piece written at once).
  for (const [key, where, busyHow, limit] of [
    ['persistNode', 'Node, in-memory storage', 'event-loop use', 2],
    ['persistWeb', 'Chromium, localStorage', 'renderer task time', 1],
  ]) {
    const p = r[key];
    // Skips just this environment, so a failure under Node still leaves the Chromium rows, and the
    // other way round.
    if (failed(`Persistence (${where})`, p)) continue;
    // The longest throttle comes first, which puts the unbatched run with throttle 0 at the end of
    // its group. Each entry holds a pair of runs, one with a long history and one with an empty
    // one.
    const throttles = Object.values(p.runs).sort((a, b) => b.long.throttle - a.long.throttle);
    for (const { long, empty } of throttles) {
      // Only the run with the app's own throttle is held to the busy-time budget. The comparison
      // runs print the same budget but a dash for the verdict, so a slow unbatched run does not
      // show as missed.
      const isApp = long.throttle === p.appThrottle;
      const config = isApp
        ? `throttle ${long.throttle} ms (the app's)`
        : `throttle ${long.throttle} (unbatched, for comparison)`;
      const chars = long.historyChars.toLocaleString('en');
      row(
        'Persistence',
        `${where}, ${config}: busy main thread per piece at ${long.rate} pieces/s (dispatch, serialising, writing: ${busyHow}), ${chars}-char history vs empty`,
        fmtMs(long.busyPerPiece),
        fmtMs(empty.busyPerPiece),
        added(long.busyPerPiece, empty.busyPerPiece),
        `≤ ${limit} ms per piece`,
        isApp ? long.busyPerPiece <= limit : null,
      );
      // Narrower than the row above, as it covers the store's own work alone. The ratio shows how
      // much a long history adds: 1.00× would mean the cost does not depend on its length.
      row(
        'Persistence',
        `${where}, ${config}: the store's own work per piece (dispatch + its serialise-and-write timer tasks); one write task, median (max)`,
        `${fmtMs(long.appPerPiece)}; write ${fmtMs(long.writeTask.median)} (${fmtMs(long.writeTask.max)})`,
        `${fmtMs(empty.appPerPiece)}; write ${fmtMs(empty.writeTask.median)} (${fmtMs(empty.writeTask.max)})`,
        fmtRatio(ratio(long.appPerPiece, empty.appPerPiece)),
        '',
        null,
      );
      // Packs one run's bytes, number of writes, final write and flush into a cell. The longest
      // lag is printed only when the final state was written.
      const written = (v) =>
        `${fmtBytes(v.bytesPerReply)} (${v.writesPerReply}); ${v.finalWritten ? `yes, ≤ ${fmtMs(v.finalLag.max)}` : 'NO'}; flush ${v.flushWritten ? 'yes' : 'NO'}`;
      // This verdict is about correctness, not speed, so it applies to the comparison runs as
      // well. All four flags must hold: final state and flush, with the long and with the empty
      // history.
      row(
        'Persistence',
        `${where}, ${config}: written per 12,000-char reply (writes); final state of every reply written (at most this long after its last piece); flush() mid-reply wrote the latest state`,
        written(long),
        written(empty),
        fmtRatio(ratio(long.bytesPerReply, empty.bytesPerReply)),
        'final state written',
        long.finalWritten && long.flushWritten && empty.finalWritten && empty.flushWritten,
      );
    }
    // Runs are keyed by t and the throttle, so t0 is the unbatched one. The summary sentence needs
    // both runs and is left out when either is absent.
    const app = p.runs[`t${p.appThrottle}`];
    const none = p.runs.t0;
    if (app && none)
      notes.push(
        `${where}: throttle ${p.appThrottle} ms takes the busy time per piece from ${fmtMs(none.long.busyPerPiece)} to ${fmtMs(app.long.busyPerPiece)} and the bytes per reply from ${fmtBytes(none.long.bytesPerReply)} to ${fmtBytes(app.long.bytesPerReply)}.`,
      );
  }

  // History
  const h = r.history;
  if (!failed('History', h)) {
    // The difference to the bare put is shown, but the 5 ms budget applies to the app's whole
    // median. A slow IndexedDB therefore counts against it too.
    row(
      'History',
      `saving a ${h.save.chars.toLocaleString('en')}-character answer (service, index and IndexedDB), main-thread time, median (p95) of ${h.save.samples}`,
      `${fmtMs(h.save.app.median)} (${fmtMs(h.save.app.p95)})`,
      `bare IndexedDB put of the same JSON ${fmtMs(h.save.bare.median)} (${fmtMs(h.save.bare.p95)})`,
      added(h.save.app.median, h.save.bare.median),
      '≤ 5 ms',
      h.save.app.median <= 5,
    );
    // Here too the budget is on the app's absolute time and not on the difference to an empty
    // history.
    row(
      'History',
      `tap on "History" to its first row drawn, 500 answers of 12,000 characters kept, median of ${h.open.loads} fresh profiles`,
      fmtMs(h.open.full.median),
      `an empty history (its text drawn) ${fmtMs(h.open.empty.median)}`,
      added(h.open.full.median, h.open.empty.median),
      '≤ 100 ms',
      h.open.full.median <= 100,
    );
  }

  // 5. Start-up and bundles
  const st = r.startup;
  if (!failed('Start-up', st)) {
    // The throughput is multiplied by 8 and divided by a million to reach Mbit/s, so 200,000
    // prints as 1.6. Without network settings the text stays empty.
    const net = st.network
      ? `${st.network.latency} ms round trip, ${((st.network.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s down`
      : '';
    // The unthrottled figures sit directly on the start-up part and the slowed ones under
    // throttled, so all three can share one row shape. Each entry has its own test because the
    // limits differ in kind: the first is strict, and 1,500 ms misses it, while the others include
    // their limit.
    for (const [what, v, budget, ok] of [
      ['', st, '< 1.5 s', (ms) => ms < 1500],
      [', 4× CPU', st.throttled?.cpu4, '≤ 1.2 s', (ms) => ms <= 1200],
      [
        `, 4× CPU on a slow network (${net})`,
        st.throttled?.cpu4Slow,
        '≤ 3.5 s',
        (ms) => ms <= 3500,
      ],
    ]) {
      // A throttled variant that was not measured is left out without a row.
      if (!v) continue;
      row(
        'Start-up',
        `cold load until "Welcome" visible (blank: its text)${what}, served gzipped, median of ${v.loads} fresh profiles; first contentful paint`,
        `${fmtMs(v.app.visible)}; FCP ${fmtMs(v.app.fcp)}`,
        `${fmtMs(v.blank.visible)}; FCP ${fmtMs(v.blank.fcp)}`,
        fmtRatio(ratio(v.app.visible, v.blank.visible)),
        budget,
        ok(v.app.visible),
      );
    }
    const t = st.topics;
    if (t) {
      // The data files are a subset of the files already counted. Their sum is shown as a detail
      // and must not be added to the total again.
      const data = t.files.filter((x) => t.dataFiles.includes(x.name));
      // Lists the files by their last path segment with their size, marking those fetched before
      // Welcome. An empty list joins to an empty string and becomes "none".
      const named = (list) =>
        list
          .map(
            (x) =>
              `${x.name.split('/').pop()} ${fmtBytes(x.bytes)}${x.beforeWelcome ? ' (before Welcome)' : ''}`,
          )
          .join(', ') || 'none';
      // All files count against the 10 KiB, or 10,240 bytes, scripts as well as data. The time
      // from tap to rows has no budget.
      row(
        'Start-up',
        `bytes on the way from "Welcome" to the Topics list (after the tap, until its rows show; prefetched data and chunks count), encoded, served gzipped: ${named(t.files)}`,
        `${fmtBytes(t.bytes)} in ${plural(t.files.length, 'file')}; of them data ${fmtBytes(data.reduce((n, x) => n + x.bytes, 0))}; tap → rows ${fmtMs(t.tapToRows)}`,
        '',
        '',
        '≤ 10 KiB',
        t.bytes <= 10 * 1024,
      );
    }
    if (t?.beforeWelcome) {
      // Sorted on a copy, so the result object keeps its own order. The label names the six
      // largest, while the total and the number of files cover the whole list.
      const big = [...t.beforeWelcome].sort((x, y) => y.bytes - x.bytes);
      row(
        'Start-up',
        `bytes before "Welcome" is visible, encoded, served gzipped (largest: ${big
          .slice(0, 6)
          .map((x) => `${x.name.split('/').pop()} ${fmtBytes(x.bytes)}`)
          .join(', ')})`,
        `${fmtBytes(big.reduce((n, x) => n + x.bytes, 0))} in ${plural(big.length, 'file')}`,
        '',
        '',
        '',
        null,
      );
    }
    if (st.catalogue)
      row(
        'Start-up',
        `catalogue (${fmtBytes(st.catalogue.bytes)}) read as the app reads its file (JSON.parse), Chromium / Node`,
        `${fmtMs(st.catalogue.browserJson)} / ${fmtMs(st.catalogue.nodeJson)}`,
        `as a bundled object literal ${fmtMs(st.catalogue.browserLiteral)} / ${fmtMs(st.catalogue.nodeLiteral)}`,
        fmtRatio(ratio(st.catalogue.browserJson, st.catalogue.browserLiteral)),
        '',
        null,
      );
  }
  const k = r.keystroke;
  // A result part of its own that shares the Search label with the part above, so if both fail the
  // table has two Search rows.
  if (!failed('Search', k)) {
    for (const [key, what] of [
      ['topics', 'Topics: search over the titles'],
      ['questions', "the first topic's Example questions: search over its questions"],
    ]) {
      const v = k[key];
      // Only the first keystroke up to the commit is judged; the warm figures serve as its
      // baseline. The single cold runs are listed beside their median so that an outlier can be
      // seen.
      row(
        'Search',
        `${what} (${v.shownAtOpen} rows drawn at open), in the browser: the first keystroke after the screen opened (cold), key event → the list's commit (runs); → the paint after it; median of ${k.loads} fresh profiles, typing "${k.phrase}"`,
        `${fmtMs(v.cold)} (${v.coldAll.map((x) => fmtMs(x)).join(', ')}); paint ${fmtMs(v.coldPaint)}`,
        `warm: the keystrokes after it, median ${fmtMs(v.warm)} (max ${fmtMs(v.warmMax)}); paint ${fmtMs(v.warmPaint)}${v.unchanged ? `; ${v.unchanged} left the list as it was` : ''}`,
        added(v.cold, v.warm),
        '≤ 5 ms cold (to the commit)',
        v.cold <= 5,
      );
      // The floor in the same browser: React DOM alone, the same texts and rows mounted.
      if (v.bare)
        row(
          'Search',
          `the same on a bare React DOM page: the same texts, ${v.mountedAtKey} rows mounted as the app had at its first key, plain divs keyed as the app keys them; cold, key → commit (runs); → paint`,
          `${fmtMs(v.bare.cold)} (${v.bare.coldAll.map((x) => fmtMs(x)).join(', ')}); paint ${fmtMs(v.bare.coldPaint)}`,
          `warm ${fmtMs(v.bare.warm)}; paint ${fmtMs(v.bare.warmPaint)}`,
          `app ${added(v.cold, v.bare.cold)} cold`,
          '',
          null,
        );
    }
  }
  const b = r.bundles;
  if (!failed('Bundles', b)) {
    // Budgets are in binary units and compared with raw byte counts: 200 KiB is 204,800 bytes, 320
    // KiB is 327,680 and the Android limit of 3 MiB is 3,145,728.
    const KIB = 1024;
    const startBudget = 200 * KIB;
    const allBudget = 320 * KIB;
    const androidBudget = 3 * KIB * KIB;
    // The gzipped size decides and the raw size is for information. The core libraries' figure is
    // optional and prints as a dash when absent.
    row(
      'Bundles',
      `web start-up scripts (what index.html loads: ${plural((b.appWeb.entryFiles ?? []).length, 'file')}), gzipped (raw)`,
      `${fmtBytes(b.appWeb.entryGzip)} (${fmtBytes(b.appWeb.entryRaw)})`,
      `blank ${fmtBytes(b.blankWeb.entryGzip)} (${fmtBytes(b.blankWeb.entryRaw)}); core libraries ${fmtBytes(b.floorWeb?.entryGzip)}`,
      fmtRatio(ratio(b.appWeb.entryGzip, b.blankWeb.entryGzip)),
      `≤ ${fmtBytes(startBudget)}`,
      b.appWeb.entryGzip <= startBudget,
    );
    // The chunks split off still reach every learner who uses an account (the Auth SDK) or
    // readings (the engine's code): all of them stand against the budget. The readings'
    // dictionary is a data file, not a script: shown beside, as the catalogue's files are.
    const readingsChunk = b.readings?.chunks?.[0]?.gzip ?? 0;
    const dictionary = b.readings?.dictionary;
    // The verdict uses the full gzipped total, with the readings' chunk in it. The second figure
    // subtracts the first such chunk, or 0 when there is none, and is not judged.
    row(
      'Bundles',
      `all web scripts, incl. the chunks loaded later (${plural(b.appWeb.files, 'file')}), gzipped (raw); without the readings' chunk${dictionary ? "; the readings' dictionary file beside them" : ''}`,
      `${fmtBytes(b.appWeb.gzip)} (${fmtBytes(b.appWeb.raw)}); ${fmtBytes(b.appWeb.gzip - readingsChunk)}${dictionary ? `; ${fmtBytes(dictionary.web.gzip)}` : ''}`,
      `blank ${fmtBytes(b.blankWeb.gzip)} (${fmtBytes(b.blankWeb.raw)})`,
      fmtRatio(ratio(b.appWeb.gzip, b.blankWeb.gzip)),
      `≤ ${fmtBytes(allBudget)}`,
      b.appWeb.gzip <= allBudget,
    );
    // The data files the app reads before its first list (found by the web start-up run, and
    // matched to the Android export by their content).
    const read = r.startup?.topics?.android;
    // The list comes from the start-up part, so bundles measured without it add 0 bytes here.
    const readBytes = (read ?? []).reduce((n, f) => n + f.bytes, 0);
    // Judged on raw bytes, with the start files added to the bundle: 2.6 MiB and 0.5 MiB give 3.1
    // and miss the limit of 3. Without the start-up run the sum would be too small, so the verdict
    // is a dash. An empty list is different: it means that no files were read, and the bundle is
    // judged alone.
    row(
      'Bundles',
      read
        ? `Android Hermes bytecode bundle + the files read at start (${read.map((f) => `${f.name} ${fmtBytes(f.bytes)}`).join(', ') || 'none'}): together (the bundle alone; gzipped)`
        : 'Android Hermes bytecode bundle (the files read at start come from the start-up part, not run)',
      `${fmtBytes(b.appAndroid.raw + readBytes)} (${fmtBytes(b.appAndroid.raw)}; ${fmtBytes(b.appAndroid.gzip)})`,
      `blank ${fmtBytes(b.blankAndroid.raw)}; core libraries ${fmtBytes(b.floorAndroid?.raw)}`,
      fmtRatio(ratio(b.appAndroid.raw + readBytes, b.blankAndroid.raw)),
      `≤ ${fmtBytes(androidBudget)}`,
      read ? b.appAndroid.raw + readBytes <= androidBudget : null,
    );
    // What the core libraries alone take of the budgets (bench/floorApp.mjs): navigation, the
    // store with persistence, lists and toasts, and no app code, platform module or Auth SDK.
    if (b.floorWeb && b.floorAndroid) {
      // The budgets are repeated so the share taken by the libraries can be read off, but nothing
      // is judged. Both platforms share the row, so it needs both measurements.
      row(
        'Bundles',
        "the app's core libraries alone (navigation, store, persistence, lists, toasts; bench/floorApp.mjs): web start-up scripts gzipped; Android Hermes bundle",
        `${fmtBytes(b.floorWeb.entryGzip)}; ${fmtBytes(b.floorAndroid.raw)}`,
        `blank ${fmtBytes(b.blankWeb.entryGzip)}; ${fmtBytes(b.blankAndroid.raw)}`,
        `${fmtRatio(ratio(b.floorWeb.entryGzip, b.blankWeb.entryGzip))}; ${fmtRatio(ratio(b.floorAndroid.raw, b.blankAndroid.raw))}`,
        `${fmtBytes(startBudget)}; ${fmtBytes(androidBudget)}`,
        null,
      );
    }
    if (b.appWebParts) {
      // The first ten entries are taken as they come, with no sorting here, so the list must
      // already be ordered by size.
      const parts = b.appWebParts.top
        .slice(0, 10)
        .map((p) => `${p.name} ${fmtBytes(p.bytes)}`)
        .join(', ');
      row(
        'Bundles',
        'largest parts of the web entry bundle (raw, from its source map)',
        parts,
        '',
        `${fmtBytes(b.appWebParts.unmapped)} unmapped (JSON data, bundler glue)`,
        '',
        null,
      );
    }
    for (const c of b.appWebParts?.chunks ?? []) {
      // The pattern strips a dash, at least 16 hex digits and the .js ending, so
      // auth-0123456789abcdef.js prints as auth. This keeps the label the same between builds
      // whose hashes differ. A name that does not fit stays whole.
      row(
        'Bundles',
        `web chunk split off, loaded only when used: ${c.name.replace(/-[0-9a-f]{16,}\.js$/, '')}`,
        `${fmtBytes(c.total)} raw: ${c.top.map((p) => `${p.name} ${fmtBytes(p.bytes)}`).join(', ')}`,
        '',
        '',
        '',
        null,
      );
    }
    const rd = b.readings;
    if (rd) {
      const chunk = rd.chunks[0];
      // Met needs both an engine chunk that was found and no start-up script holding any of it.
      // Without the first condition, an export in which the engine was not found at all would
      // pass.
      row(
        'Readings',
        "the readings' engine (the converter vendored from to-jyutping): its web chunk, gzipped (raw); start-up scripts that hold any of it",
        chunk ? `${fmtBytes(chunk.gzip)} (${fmtBytes(chunk.raw)})` : 'no chunk found',
        '',
        '',
        'none in the start-up scripts',
        rd.inStartup.length === 0 && rd.chunks.length > 0,
      );
      if (rd.inStartup.length)
        notes.push(`to-jyutping is in the start-up scripts: ${rd.inStartup.join(', ')}`);
      // The dictionary is read on first use: the start-up run says whether it was read before
      // the Topics list (then a phone would read it at start too).
      const d = rd.dictionary;
      // Has three outcomes: undefined when the start-up part has no list of data files, otherwise
      // true or false. With a known dictionary the exact file name is compared; without one a name
      // pattern stands in.
      const readAtStart = r.startup?.topics?.dataFiles?.some((f) =>
        d ? f === d.web.name : /readingsData/.test(f),
      );
      // A verdict needs both the dictionary file and a start-up run; if either is missing it is a
      // dash. The Android size may be absent on its own, and the cell then says so.
      row(
        'Readings',
        "the readings' data (to-jyutping's dictionary, the reviewed corrections), a file read on first use: web gzipped (raw); Android bytes; read before the Topics list",
        d
          ? `${fmtBytes(d.web.gzip)} (${fmtBytes(d.web.raw)}); ${d.android ? fmtBytes(d.android.bytes) : 'not in the Android export'}; ${readAtStart === undefined ? 'start-up part not run' : readAtStart ? 'yes' : 'no'}`
          : 'no dictionary file in the web export',
        '',
        '',
        'not read at start',
        d && readAtStart !== undefined ? !readAtStart : null,
      );
    }
    row(
      'Bundles',
      'whole web export on disk (fonts, icons, assets)',
      fmtBytes(b.appWeb.exportTotal),
      fmtBytes(b.blankWeb.exportTotal),
      fmtRatio(ratio(b.appWeb.exportTotal, b.blankWeb.exportTotal)),
      '',
      null,
    );
  }

  // 6. Server
  const sv = r.server;
  if (!failed('Server', sv)) {
    row(
      'Server',
      `answer stream, offline provider without pauses: time to first byte, median (p95) of ${sv.app.streams}`,
      `${fmtMs(sv.app.ttfb.median)} (${fmtMs(sv.app.ttfb.p95)})`,
      `bare node:http ${fmtMs(sv.bare.ttfb.median)} (${fmtMs(sv.bare.ttfb.p95)})`,
      fmtRatio(ratio(sv.app.ttfb.median, sv.bare.ttfb.median)),
      '',
      null,
    );
    // A rate, so unlike the rows of times a ratio above 1 is in the app's favour.
    row(
      'Server',
      'answer stream: pieces per second, request to last byte (pieces per answer)',
      `${Math.round(sv.app.piecesPerSecond).toLocaleString('en')} (${sv.app.piecesPerStream})`,
      `${Math.round(sv.bare.piecesPerSecond).toLocaleString('en')} (${sv.bare.piecesPerStream})`,
      fmtRatio(ratio(sv.app.piecesPerSecond, sv.bare.piecesPerSecond)),
      '',
      null,
    );
    row(
      'Server',
      `follow-up questions, ${sv.load.concurrency} keep-alive clients from a second process for ≤ ${sv.load.ms / 1000} s: requests/s; latency median (p95)`,
      `${Math.round(sv.app.load.rps).toLocaleString('en')}; ${fmtMs(sv.app.load.median)} (${fmtMs(sv.app.load.p95)}); ${sv.app.load.errors} errors`,
      `${Math.round(sv.bare.load.rps).toLocaleString('en')}; ${fmtMs(sv.bare.load.median)} (${fmtMs(sv.bare.load.p95)})`,
      fmtRatio(ratio(sv.app.load.rps, sv.bare.load.rps)),
      '',
      null,
    );
    const several = sv.instances;
    // The run with several instances can fail alone: its error takes one row and the Server rows
    // above stay. If it was not run at all, neither branch applies and nothing is printed.
    if (several?.error) {
      row(
        'Server',
        `several instances: could not run: ${several.error.replace(/\|/g, '/').slice(0, 160)}`,
        '',
        '',
        '',
        '',
        null,
      );
    } else if (several) {
      const { redis, memory } = several;
      // The counts appear only when at least one is above zero. The fields read here are those
      // that streamload.mjs prints; there, refused means status 429 or 503, and the rate counts
      // only streams that ended with status 200, so losses lower it.
      const lost = (x) =>
        x.refused || x.errors ? `; ${x.refused} refused, ${x.errors} errors` : '';
      row(
        'Server',
        `answer streams, ${sv.streamLoad.concurrency} clients (a user each) from a second process for ≤ ${sv.streamLoad.ms / 1000} s, spread round-robin: streams per second`,
        `two instances over Redis: ${Math.round(redis.streamsPerSecond).toLocaleString('en')}${lost(redis)}`,
        `one instance in memory: ${Math.round(memory.streamsPerSecond).toLocaleString('en')}${lost(memory)}`,
        fmtRatio(ratio(redis.streamsPerSecond, memory.streamsPerSecond)),
        '',
        null,
      );
      row(
        'Server',
        'the same: time to first byte, median (p95); request to last byte, median',
        `${fmtMs(redis.ttfb.median)} (${fmtMs(redis.ttfb.p95)}); ${fmtMs(redis.total.median)}`,
        `${fmtMs(memory.ttfb.median)} (${fmtMs(memory.ttfb.p95)}); ${fmtMs(memory.total.median)}`,
        fmtRatio(ratio(redis.ttfb.median, memory.ttfb.median)),
        '',
        null,
      );
    }
  }

  // 7. Spoken answers
  const au = r.audio;
  if (!failed('Audio', au)) {
    // Gives undefined for a bit rate that was not measured. The default rate is read without a
    // check, so it must be among the rates.
    const at = (kbps) => au.rates.find((x) => x.kbps === kbps);
    const chosen = at(au.defaultKbps);
    // The last entry serves as the reference for clarity. Nothing is sorted here, so the order of
    // the rates decides which one that is.
    const best = au.rates[au.rates.length - 1];
    // WAV bytes over MP3 bytes, the reverse of the usual app over baseline, so larger is better:
    // 960,000 against 96,000 gives 10 and meets the 8. With a size of 0 the ratio helper in
    // stats.mjs gives NaN, and the row reads as missed.
    const fewer = ratio(au.wav.bytes, chosen.bytes);
    const db = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} dB` : '–');
    row(
      'Audio',
      `spoken answer of the bench question (offline answer, ${au.spokenChars} characters spoken by espeak-ng, ${au.seconds.toFixed(0)} s): bytes served, MP3 ${au.defaultKbps} kbps mono`,
      fmtBytes(chosen.bytes),
      `WAV (served before) ${fmtBytes(au.wav.bytes)}`,
      `${fmtRatio(fewer)} fewer`,
      '≥ 8× fewer bytes',
      fewer >= 8,
    );
    row(
      'Audio',
      `the same: encoding it in the worker thread (median of 3)`,
      fmtMs(chosen.encodeMs),
      `espeak-ng making the WAV ${fmtMs(au.wav.speakMs)}`,
      fmtRatio(ratio(chosen.encodeMs, au.wav.speakMs)),
      '',
      null,
    );
    // The last cell compares the speech-band figures alone. Its sign is set apart from the
    // absolute difference, so 18.2 dB against 24.7 dB prints as −6.5 dB.
    row(
      'Audio',
      `clarity: the decoded MP3 against the WAV over the speech band (300–3400 Hz), aligned: waveform SNR; SNR of the spectrum's magnitudes`,
      `${au.defaultKbps} kbps: ${db(chosen.speechBandDb)}; ${db(chosen.magnitudeDb)}`,
      `${best.kbps} kbps: ${db(best.speechBandDb)}; ${db(best.magnitudeDb)}`,
      `${chosen.speechBandDb < best.speechBandDb ? '−' : '+'}${Math.abs(chosen.speechBandDb - best.speechBandDb).toFixed(1)} dB`,
      '',
      null,
    );
    // The default rate is filtered out because the rows above cover it.
    row(
      'Audio',
      'other bit rates: times fewer bytes than the WAV; speech-band SNR; encoding',
      au.rates
        .filter((x) => x.kbps !== au.defaultKbps)
        .map(
          (x) =>
            `${x.kbps} kbps: ${fmtRatio(ratio(au.wav.bytes, x.bytes))}, ${db(x.speechBandDb)}, ${fmtMs(x.encodeMs)}`,
        )
        .join('; '),
      '',
      '',
      '',
      null,
    );
  }

  // The header and the divider have seven columns, which the rows from row() and failed() must
  // match.
  const table = [
    '| Area | Measure | App | Baseline (same run) | App vs baseline | Budget | Met? |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
  // Despite its name, verdicts holds the extra notes, one per line, and is empty when there are
  // none. The met or missed results are found only in the table's last column.
  return { table, verdicts: notes.join('\n') };
}
