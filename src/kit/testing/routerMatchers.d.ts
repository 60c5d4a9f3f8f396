// expo-router's jest matchers ship without types.
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
      toHavePathnameWithParams(pathname: string): R;
      toHaveSearchParams(params: Record<string, string | string[]>): R;
      toHaveSegments(segments: string[]): R;
    }
  }
}

export {};
