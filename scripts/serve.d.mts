export function freePort(): Promise<number>;
export function startStack(opts: {
  servicePort: number;
  appPort: number;
  db: string;
  testMode: boolean;
}): Promise<{ appUrl: string; serviceUrl: string; stop: () => void }>;
