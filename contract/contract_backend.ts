// The stand-in backend on a real loopback port for the contract tests, over a temporary folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../backend/src/server';
import { PROOF } from '../backend/src/test_support';

export interface ContractBackend {
  baseUrl: string;
  close(): Promise<void>;
}

export async function startContractBackend(processDelayMs: number): Promise<ContractBackend> {
  const dir = await mkdtemp(join(tmpdir(), 'orvanel-contract-'));
  const start = (port: number) =>
    buildServer({
      dbPath: ':memory:',
      dataDir: dir,
      publicUrl: `http://127.0.0.1:${port}`,
      proof: PROOF,
      processDelayMs,
    });
  // The signed storage URLs must name the real port: find a free one first, then listen there.
  const probe = start(0);
  const port = Number(new URL(await probe.listen({ host: '127.0.0.1', port: 0 })).port);
  await probe.close();
  const server = start(port);
  const baseUrl = await server.listen({ host: '127.0.0.1', port });
  return {
    baseUrl,
    close: async () => {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
