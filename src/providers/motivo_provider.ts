import { ChangeNotifier } from '../helpers/change_notifier';

/** Redraws the parts of the new-observation form that follow the chosen reason. */
export class MotivoProvider extends ChangeNotifier {
  /** Stores nothing: only tells the listeners to redraw. */
  set refresh(_valor: unknown) {
    this.notifyListeners();
  }
}
