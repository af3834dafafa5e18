import { ChangeNotifier } from '../../toolkit/change_notifier';

/** A provider without state that the root view places in the tree; nothing reads it yet. */
export class CustomCounterDataModal extends ChangeNotifier {}
