import { ChangeNotifier } from '../toolkit/change-notifier';

/**
 * Whether a sleep timer runs and which duration was chosen (-1 for none). It measures no time;
 * each setter notifies once, so a change of both fields is told twice.
 */
export class SleepTimerModel extends ChangeNotifier {
  /** A sleep timer was started and has neither been stopped nor run out. */
  running = false;
  /** Index into the sleep durations of the running timer; -1 for none. */
  selectedIndex = -1;

  setRunning(running: boolean): void {
    this.running = running;
    this.notifyListeners();
  }

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }
}
