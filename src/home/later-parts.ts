// The parts of the home screen that follow its first frame, loaded right after it: the layer
// stack and the countdown badge. Neither shows anything at first.
import '../timer/countdown-badge';
import '../toolkit/page-stack';
