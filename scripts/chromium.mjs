// Which Chromium the journeys and the benchmark drive: a setting, else the system's (Debian's
// package), else the one shipped inside the @sparticuz/chromium npm package, so `npm test` works on
// a machine where nothing but npm installed anything.
import { execFileSync } from 'node:child_process';

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name) {
  try {
    return execFileSync('which', [name], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return undefined;
  }
}

/** `{ executablePath, args, source }`; `args` are what that build needs to start headless. */
export async function findChromium() {
  const configured = process.env.KIVORA_CHROMIUM;
  if (configured) return { executablePath: configured, args: [], source: 'KIVORA_CHROMIUM' };
  for (const name of SYSTEM_NAMES) {
    const found = onPath(name);
    if (found) return { executablePath: found, args: [], source: 'system' };
  }
  let packaged;
  try {
    packaged = (await import('@sparticuz/chromium')).default;
  } catch {
    throw new Error(
      'No Chromium on PATH and @sparticuz/chromium is not installed; run npm install or set KIVORA_CHROMIUM',
    );
  }
  // Unpacked into the temp folder on first use, then reused.
  const executablePath = await packaged.executablePath();
  // Its own list carries --single-process and similar serverless flags that break Playwright's
  // page handling; keep only what it needs to start without a GPU or a sandbox helper.
  const args = packaged.args.filter((a) =>
    [
      '--no-zygote',
      '--use-gl',
      '--use-angle',
      '--in-process-gpu',
      '--enable-unsafe-swiftshader',
    ].some((k) => a.startsWith(k)),
  );
  return { executablePath, args, source: '@sparticuz/chromium' };
}
