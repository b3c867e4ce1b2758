// The `elementtiming` attribute names an element whose paint the browser reports to performance
// observers ("element" entries); React passes it through as written.
import 'react';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- a merged declaration repeats React's parameter
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
