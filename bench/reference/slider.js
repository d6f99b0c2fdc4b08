// The reference page's Brightness slider: the pointer and the keys set it, it sets the light.
const [glow, dark, lit, s, fill, rail] = document.querySelectorAll('.glow,.dark,.lit,[role],.fill,.rail');
// The bulbs' cross-fade is cubic-bezier(0.075, 0.82, 0.165, 1), solved here by bisection.
const bez = (t, a, b) => 3 * (1 - t) * t * ((1 - t) * a + t * b) + t ** 3;
let value = 0;
let box = null;
const set = (v) => {
  let t = 0;
  value = Math.min(1, Math.max(0, v));
  for (let d = 0.5; d > 1e-6; d /= 2) if (bez(t + d, 0.075, 0.165) < value) t += d;
  const e = value < 1 ? bez(t, 0.82, 1) : 1;
  glow.style.opacity = value;
  dark.style.opacity = 1 - e;
  lit.style.opacity = e;
  fill.style.transform = `translateX(${(value - 1) * 50}%)`;
  rail.style.transform = `translateX(${value * 100}%)`;
  s.ariaValueNow = value;
};
const at = (e) => box && set((e.clientX - box.left - 10) / (box.width - 20));
s.onpointerdown = (e) => {
  box = s.getBoundingClientRect();
  s.setPointerCapture(e.pointerId);
  at(e);
};
s.onpointermove = at;
s.onpointerup = s.onlostpointercapture = () => (box = null);
// In twentieths: 5 % by the arrows, 20 % a page, the ends with Home and End.
const KEYS = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 4,
  PageDown: -4,
  End: 20,
  Home: -20,
};
s.onkeydown = (e) => {
  if (!KEYS[e.key]) return;
  e.preventDefault();
  set(Math.round((value + KEYS[e.key] / 20) * 1e3) / 1e3);
};
s.hidden = false;
requestAnimationFrame(() => performance.mark('velmora:first-light'));
// The slider takes input once this task ends.
const after = new MessageChannel();
after.port1.onmessage = () => performance.mark('velmora:interactive');
after.port2.postMessage(0);
