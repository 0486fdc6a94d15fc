// Waits until a child process prints the line that says where it listens; fails if it exits first.
export function started(child, pattern, what, timeoutMs) {
  let out = ''
  return new Promise((ok, fail) => {
    const t = setTimeout(() => fail(new Error(`${what} did not start`)), timeoutMs)
    child.stdout.on('data', (c) => {
      out += c
      const m = pattern.exec(out)
      if (m) {
        clearTimeout(t)
        ok(m[1])
      }
    })
    child.once('exit', () => fail(new Error(`${what} exited`)))
  })
}
