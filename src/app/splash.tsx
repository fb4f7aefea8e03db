import { SplashScreen } from '@/screens/splash/splash_screen';

export default SplashScreen;
