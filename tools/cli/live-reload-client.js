// The reload client of `quibrel serve --watch`, loaded by watch builds only. It listens to the watch
// server's events: a newer good build reloads the page; a change that fails the check shows its
// problems over the page (which goes on running the last good build) until a change mends them.
(() => {
  const script = document.currentScript;
  const own = script ? new URL(script.src) : new URL('__quibrel/reload.js', location.href);
  const build = Number(own.searchParams.get('build') ?? '0');
  let overlay = null;

  function hideOverlay() {
    overlay?.remove();
    overlay = null;
  }

  function el(tag, style, text) {
    const node = document.createElement(tag);
    Object.assign(node.style, style);
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function showOverlay(problems) {
    hideOverlay();
    // A panel along the bottom: the app bar stays in view and in reach, so the last good build can
    // still be used (back, drawer, search) while the fix is made.
    overlay = el('div', {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      maxHeight: '50vh',
      boxSizing: 'border-box',
      borderTop: '2px solid #ff8a80',
      zIndex: '2147483647',
      background: 'rgba(0, 0, 0, 0.85)',
      color: '#fff',
      font: '14px/1.5 ui-monospace, Menlo, Consolas, monospace',
      padding: '16px',
      overflow: 'auto',
    });
    overlay.setAttribute('role', 'alertdialog');
    overlay.setAttribute('aria-labelledby', 'quibrel-watch-heading');
    overlay.dataset.quibrelWatch = 'problems';
    const heading = el('h2', { margin: '0 0 8px', font: 'bold 16px sans-serif', color: '#ff8a80' });
    heading.id = 'quibrel-watch-heading';
    heading.textContent =
      problems.length === 1 ? 'app.json has a problem' : `app.json has ${problems.length} problems`;
    const note = el(
      'p',
      { margin: '0 0 12px', font: '14px sans-serif' },
      'The page goes on running the last good build. Save a fix and it reloads by itself.',
    );
    const list = el('ul', { margin: '0 0 16px', paddingLeft: '20px' });
    for (const problem of problems) {
      const where = problem.line ? `app.json:${problem.line}:${problem.column}: ` : '';
      const path = problem.path === '$' ? '' : `${problem.path}: `;
      const item = el('li', { marginBottom: '8px' }, `${where}${path}${problem.message}`);
      if (problem.suggestion && !problem.message.includes(problem.suggestion)) {
        item.append(el('div', { color: '#b0bec5' }, problem.suggestion));
      }
      list.append(item);
    }
    const close = el('button', {
      font: '14px sans-serif',
      padding: '6px 16px',
      background: '#fff',
      color: '#000',
      border: '0',
      borderRadius: '4px',
      cursor: 'pointer',
    });
    close.type = 'button';
    close.textContent = 'Dismiss';
    close.addEventListener('click', hideOverlay);
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') hideOverlay();
    });
    overlay.append(heading, note, list, close);
    document.body.append(overlay);
    close.focus();
  }

  const events = new EventSource(new URL('events', own));
  events.addEventListener('state', (event) => {
    const state = JSON.parse(event.data);
    if (state.build > build) {
      events.close();
      location.reload();
      return;
    }
    if (state.problems.length > 0) showOverlay(state.problems);
    else hideOverlay();
  });
})();
