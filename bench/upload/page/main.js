// The bench page: one file in memory, sent either through the app's upload service or a plain fetch.
import axios from 'axios';
import { UploadS3Service } from '../../../src/data/upload_s3_service';
import { UploadS3Api } from '../../../src/network/upload_s3_api';

const service = new UploadS3Service(new UploadS3Api(axios.create()));
let bytes = new Uint8Array(0);

function allocate(size) {
  bytes = new Uint8Array(size);
  // Written, so every page is really committed, and not all alike.
  const words = new Uint32Array(bytes.buffer, 0, Math.floor(size / 4));
  for (let i = 0; i < words.length; i++) words[i] = Math.imul(i, 2654435761);
  return bytes.byteLength;
}

async function viaApp(url) {
  let sent = 0;
  const start = performance.now();
  await service.upload(url, bytes, (s) => {
    sent = s;
  });
  return { ms: performance.now() - start, sent };
}

async function viaFetch(url) {
  const start = performance.now();
  const response = await fetch(url, {
    method: 'PUT',
    body: bytes,
    headers: { 'content-type': 'application/octet-stream' },
  });
  await response.text();
  if (!response.ok) throw new Error(`PUT failed with ${response.status}`);
  return { ms: performance.now() - start, sent: bytes.byteLength };
}

window.bench = { allocate, viaApp, viaFetch };
window.benchReady = true;
