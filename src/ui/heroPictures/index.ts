// The three feature pictures the two dashboards' carousels share.
import aiAssistant from './hero-ai-assistant.svg';
import symptomChecker from './hero-symptom-checker.svg';
import telemedicine from './hero-telemedicine.svg';

export const heroPictures = { telemedicine, symptomChecker, aiAssistant } as const;
