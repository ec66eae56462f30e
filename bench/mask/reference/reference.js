// The bare canvas: the photo in an img, a canvas over it, each pointer move strokes only its new segment.
(() => {
  const box = document.getElementById('box');
  const photo = document.getElementById('photo');
  const canvas = document.getElementById('strokes');
  const ctx = canvas.getContext('2d');
  // The point where the next segment starts, in CSS pixels of the box; null while no stroke is
  // under way, which makes pointermove return early.
  let last = null;

  /** A made-up photo of the given size: gradients and noise, so it does not compress to nothing. */
  window.makePhoto = async (width, height) => {
    const c = new OffscreenCanvas(width, height);
    const g = c.getContext('2d');
    const ground = g.createLinearGradient(0, 0, width, height);
    ground.addColorStop(0, '#3a6ea5');
    ground.addColorStop(0.5, '#c8a165');
    ground.addColorStop(1, '#2f4f2f');
    g.fillStyle = ground;
    g.fillRect(0, 0, width, height);
    // The fixed seed gives the same sequence of blobs on every run. The first draw is (7 *
    // 1103515245 + 12345) modulo 2^32 = 3429651764, divided by 2^32 about 0.799, so the first hue
    // is about 287.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    for (let i = 0; i < 4000; i++) {
      g.fillStyle = `hsla(${random() * 360}, 60%, 50%, 0.35)`;
      g.beginPath();
      g.arc(random() * width, random() * height, 5 + random() * 120, 0, Math.PI * 2);
      g.fill();
    }
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreads at most 32768 bytes per call, because a whole photo as arguments would exceed the
    // engine's limit.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };

  window.showPhoto = async (base64, mimeType) => {
    const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
    photo.src = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    // The natural size read below is certain only once the image has loaded.
    await photo.decode();
    box.style.aspectRatio = `${photo.naturalWidth} / ${photo.naturalHeight}`;
    const rect = box.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    // Setting a canvas's size resets its context, so the scale and stroke style must come after. A
    // box 412 CSS pixels wide at ratio 2 gets 824 canvas pixels.
    canvas.width = Math.round(rect.width * ratio);
    canvas.height = Math.round(rect.height * ratio);
    ctx.scale(ratio, ratio);
    ctx.strokeStyle = 'rgba(255, 0, 0, 0.5)';
    ctx.lineWidth = 20;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    document.body.dataset.ready = '1';
  };

  const at = (e) => {
    const rect = box.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  box.addEventListener('pointerdown', (e) => {
    box.setPointerCapture(e.pointerId);
    last = at(e);
    ctx.beginPath();
    ctx.moveTo(last.x, last.y);
    // A line to its own start, with round caps, paints a dot, so a tap without movement leaves a
    // mark too.
    ctx.lineTo(last.x, last.y);
    ctx.stroke();
  });
  box.addEventListener('pointermove', (e) => {
    if (!last) return;
    const p = at(e);
    ctx.beginPath();
    ctx.moveTo(last.x, last.y);
    ctx.lineTo(p.x, p.y);
    ctx.stroke();
    last = p;
  });
  const end = () => (last = null);
  box.addEventListener('pointerup', end);
  box.addEventListener('pointercancel', end);
})();
