/** Whether `url` is on the same scheme, host and port as `page`. */
export function sameOrigin(url: string, page: string): boolean {
  try {
    return new URL(url).origin === new URL(page).origin;
  } catch {
    return false;
  }
}
