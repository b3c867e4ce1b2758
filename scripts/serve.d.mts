export function freePort(): Promise<number>;
export function startStack(opts: {
  servicePort: number;
  appPort: number;
  db: string;
  testMode: boolean;
  /** The address both listen on (127.0.0.1 unless given). */
  host?: string;
  /** The origin the service's invitation links start with; the app's own address unless given. */
  publicUrl?: string;
}): Promise<{ appUrl: string; serviceUrl: string; stop: () => void }>;
