// One sixth of the screen sweep (see sweep.ts); each part runs in a worker of its own.
import { sweep } from './sweep'

sweep(3, 6)
