// The JSON readers live in one module; this path stays for the imports that still use it.
export * from './jsonRead'
