// The log family opens through open.ts; this path stays for the imports that still use it.
export { openLogList } from './open'
