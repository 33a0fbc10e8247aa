/** The demo's one bucket; the app derives its upload address from these (host pattern setting). */
export const OSS_BUCKET = 'norvane-demo-pictures'
export const OSS_REGION = 'oss-demo-1'

/** Hard cap of one upload, whatever a policy allows: the app's photos are well under it. */
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024
/** Bytes one user may store in an hour. */
export const MAX_UPLOAD_BYTES_PER_HOUR = 40 * 1024 * 1024
