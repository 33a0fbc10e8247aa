import { readonly, ref } from 'vue'

const reachable = ref(true)

/**
 * Whether the last API call reached the cloud: any reply counts, a failure envelope too; only a
 * transport failure (no network, refused, timed out) does not. Screens showing last-known data say
 * so while this is false.
 */
export const cloudReachable = readonly(reachable)

export function noteCloudReached(reached: boolean): void {
  reachable.value = reached
}
