// Media choosing and voice recording as the pages use them.
export * from './choose'
export * from './recorder'
