// English and Arabic run as two files, side by side.
import { axeSuite } from './axe-screens';

axeSuite('ar');
