import { AdsController } from '@/controllers/ads/controller';

/** "Watch ADS" on the home screen: the rewarded-advert flow with its time-out. */
export function watchAdvert(): void {
  void AdsController.to.startAdFlow();
}
