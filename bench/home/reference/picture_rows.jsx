// Static rows with pictures: each row draws the cards the app's rows drew (sizes, corners, pictures of the
// same pixel sizes), from a pattern the benchmark read off the app and passed in the page's query.
import { ReferencePage } from './rows.jsx';

const row = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  height: 89,
  boxSizing: 'border-box',
  padding: '8px 16px',
  borderBottom: '1px solid #ddd',
};

/** `w x h r radius p pw x ph` per card, comma-separated, e.g. "50x50r6p300x300". */
export function parseCards(text) {
  return (text ?? '')
    .split(',')
    .map((c) => /^(\d+)x(\d+)r(\d+)p(\d+)x(\d+)$/.exec(c))
    .filter(Boolean)
    .map(([, w, h, r, pw, ph]) => ({ w: +w, h: +h, r: +r, pw: +pw, ph: +ph }));
}

/** One picture per card per row, each its own colours, so that no two are the same bitmap. */
export async function makePictures(count, cards) {
  const urls = [];
  const canvas = document.createElement('canvas');
  const g = canvas.getContext('2d');
  for (let i = 0; i < count; i++) {
    const row = [];
    for (const [k, card] of cards.entries()) {
      canvas.width = card.pw;
      canvas.height = card.ph;
      const fill = g.createLinearGradient(0, 0, 0, card.ph);
      fill.addColorStop(0, `hsl(${(i * 37 + k * 90) % 360} 70% 50%)`);
      fill.addColorStop(1, `hsl(${(i * 53 + k * 40) % 360} 60% 30%)`);
      g.fillStyle = fill;
      g.fillRect(0, 0, card.pw, card.ph);
      const blob = await new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.8));
      row.push(URL.createObjectURL(blob));
    }
    urls.push(row);
  }
  return urls;
}

export function PictureRowsPage({ title, cards, pictures, testId }) {
  return (
    <ReferencePage title={title}>
      {pictures.map((urls, i) => (
        <div key={i} data-testid={testId} style={row}>
          {cards.map((card, k) => (
            <img
              key={k}
              src={urls[k]}
              alt=""
              decoding="async"
              style={{
                width: card.w,
                height: card.h,
                boxSizing: 'border-box',
                border: '1px solid #79747e',
                borderRadius: card.r,
                objectFit: 'cover',
              }}
            />
          ))}
          <span>Row {i + 1}</span>
        </div>
      ))}
    </ReferencePage>
  );
}
