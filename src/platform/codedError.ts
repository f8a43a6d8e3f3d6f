/** An Expo module's own error: an Error carrying a string code such as "ERR_…". */
export function isCodedError(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}
