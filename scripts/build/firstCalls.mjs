// A build step: the start-up code carries only the rows of the call table
// that the first screens call. The app's import of the whole table is turned
// to a module holding those rows, with a loader of the whole table for every
// other call.

/**
 * `groupsModule`: absolute path of the table (it exports `groups`);
 * `catalogueModule`: the module that imports it for the app; `rows`: the
 * table's rows; `names`: the members the first screens call.
 */
export function firstCalls({ groupsModule, catalogueModule, rows, names }) {
  const ID = '\0corvane-first-calls'
  return {
    name: 'corvane-first-calls',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, opts) {
      if (importer !== catalogueModule || !source.includes('calls/index')) return null
      const resolved = await this.resolve(source, importer, { ...opts, skipSelf: true })
      return resolved?.id?.split('?')[0] === groupsModule ? ID : null
    },
    load(id) {
      if (id !== ID) return null
      const byName = new Map()
      // A later row of the same name wins, as when the groups are merged.
      for (const r of rows) if (names.includes(r.name)) byName.set(r.name, r)
      const missing = names.filter((n) => !byName.has(n))
      if (missing.length) this.error(`首屏调用不在接口表中: ${missing.join(', ')}`)
      return [
        `export const groups = [{ name: 'firstScreen', rows: ${JSON.stringify([...byName.values()])} }]`,
        `export const partial = true`,
        `export const loadGroups = () => import(${JSON.stringify(groupsModule)})`,
      ].join('\n')
    },
  }
}
