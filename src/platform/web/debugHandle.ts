/** Puts a live object on `window.wavelantern`, for the browser console, the end-to-end tests and the benchmark. */
export function exposeForDebugging(name: string, value: unknown): void {
  const page = window as unknown as { wavelantern?: Record<string, unknown> };
  page.wavelantern = { ...page.wavelantern, [name]: value };
}
