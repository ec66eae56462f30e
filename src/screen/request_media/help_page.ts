// The maker's help page, opened by the help button of every request sheet and by the settings.
import { config } from '../../config';
import { Utils } from '../../utils';

export const HELP_PATH = '/app/orvanel';

export const helpUrl = (): string => config.siteUrl + HELP_PATH;

export const openHelpPage = (): Promise<void> => Utils.launchURL(helpUrl());
