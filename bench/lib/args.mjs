// `--name value` options of a bench script.
export function options(args = process.argv.slice(2)) {
  return (name, def) => {
    const i = args.indexOf(`--${name}`)
    return i >= 0 && i + 1 < args.length ? args[i + 1] : def
  }
}
