// The devserver trusts only the pages it was told about. A tool that serves the app in a
// browser (`npm run web:serve`, `npm run web`) registers its page with the devserver on
// DEVSERVER_PORT (default 9000), and again every few seconds, so that a devserver started
// or restarted later trusts it too.

/** Registers `origins` with the devserver on `devserverPort`; resolves whether it took them. */
async function tellDevserver(devserverPort, origins) {
  for (const origin of origins) {
    try {
      const answer = await fetch(`http://127.0.0.1:${devserverPort}/.devserver/origins`, {
        method: 'POST',
        body: JSON.stringify({ origin }),
        signal: AbortSignal.timeout(2000),
      });
      if (!answer.ok) return false;
    } catch {
      return false;
    }
  }
  return true;
}

/** Keeps telling the devserver the page on `pagePort`, by both loopback names. */
function keepTellingDevserver(pagePort, everyMs = 3000) {
  const devserverPort = Number(process.env.DEVSERVER_PORT || 9000);
  const origins = [`http://127.0.0.1:${pagePort}`, `http://localhost:${pagePort}`];
  let told = null;
  const tell = async () => {
    const now = await tellDevserver(devserverPort, origins);
    if (now !== told) {
      console.log(
        now
          ? `The devserver on port ${devserverPort} lets the page on port ${pagePort} in`
          : `No devserver answers on port ${devserverPort} yet (DEVSERVER_PORT); it is told the page once it does`,
      );
      told = now;
    }
  };
  void tell();
  const timer = setInterval(tell, everyMs);
  timer.unref();
  return timer;
}

module.exports = { tellDevserver, keepTellingDevserver };
