// The first screen's frame (the splash's background and logo) is drawn by index.html itself, so
// the page paints as it arrives; the app's code follows in a chunk of its own, and the intro
// (its player and file) and the environment file are fetched beside it rather than after the
// app has started: the intro plays while the rest loads.
import { enterApp } from './app/entry';

enterApp();
