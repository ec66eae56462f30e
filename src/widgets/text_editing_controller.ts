// The text of one text field, owned by the state that shows the field; the field reads and writes `text`.
import { makeAutoObservable } from 'mobx';

export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    // Nothing is held beyond the text; kept so that owners release every controller the same way.
  }
}
