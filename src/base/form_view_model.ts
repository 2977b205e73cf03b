import { BaseViewModel } from './base_view_model';

/** A text field of a form, as its view model holds it. */
export interface FormField {
  text: string;
}

/** A view model whose page is a form: typing into a field draws the page again. */
export class FormViewModel extends BaseViewModel {
  setText(field: FormField, text: string): void {
    field.text = text;
    this.notifyListeners();
  }
}
