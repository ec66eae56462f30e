// The scrolling reference: 1,000 static rows as tall as the request list's, none windowed. With `cards` in
// the query each row carries pictures like the app's; without, the rows are text alone.
import { IonApp } from '@ionic/react';
import { parseCards, makePictures, PictureRowsPage } from './picture_rows.jsx';
import { mount, RowsPage } from './rows.jsx';

const COUNT = 1000;
const cards = parseCards(new URLSearchParams(location.search).get('cards'));

if (cards.length === 0) {
  mount(
    <IonApp>
      <RowsPage title="Reference" count={COUNT} testId="request-row" />
    </IonApp>,
  );
} else {
  makePictures(COUNT, cards).then((pictures) =>
    mount(
      <IonApp>
        <PictureRowsPage title="Reference" cards={cards} pictures={pictures} testId="request-row" />
      </IonApp>,
    ),
  );
}
