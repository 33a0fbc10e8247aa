/** The demo's one bucket; the app derives its upload address from these (host pattern setting). */
export const OSS_BUCKET = 'norvane-demo-pictures'
export const OSS_REGION = 'oss-demo-1'

/** Hard cap of one upload, whatever a policy allows. */
export const MAX_OBJECT_BYTES = 20 * 1024 * 1024
