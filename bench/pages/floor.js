// The network floor: the app's requests, in its order and concurrency, sent by a page doing nothing
// else. The plan comes in the address's fragment; the result lands on window.floor.
const plan = JSON.parse(decodeURIComponent(location.hash.slice(1)));
// Logged once done: the bench listens for it rather than asking the page.
const DONE = 'bench: done';

function send(request) {
  const init =
    request.method === 'POST'
      ? {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: request.body,
          credentials: 'include',
        }
      : { credentials: 'include' };
  return fetch(request.url, init).then((answer) => answer.text());
}

const painted = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }),
  );

async function run() {
  const start = performance.now();
  for (const group of plan.groups) await Promise.all(group.map(send));
  // The app's own pause between a finished sync and its home screen.
  if (plan.pauseMs) await new Promise((resolve) => setTimeout(resolve, plan.pauseMs));
  document.body.textContent = 'done';
  window.floor = { start, end: await painted() };
  console.debug(DONE);
}

run().catch((error) => {
  window.floor = { error: String(error) };
  console.debug(DONE);
});
