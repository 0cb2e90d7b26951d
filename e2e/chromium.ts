// The browser for end-to-end tests: CHROMIUM_PATH, else chromium on PATH.
// Never a browser downloaded by a test tool.
import fs from 'node:fs'
import path from 'node:path'

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && fs.existsSync(fromEnv))
    return fromEnv
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (fs.existsSync(candidate))
        return candidate
    }
  }
  throw new Error('Chromium not found: install it with `apt-get install chromium fonts-noto-cjk`, or set CHROMIUM_PATH to its executable.')
}
