// The backend's stable codes and the English the phone words each with; the dictionary holds their
// Spanish. Data only, so the backend's tests can hold the backend's texts against it.
import { NO_SESSION_TEXT } from './backend/callFunction';
import { tx } from './i18n/tx';

export const CODE_TEXTS: Readonly<Record<string, string>> = {
  not_signed_in: NO_SESSION_TEXT,
  // crew_reopen_stop
  reopen_none: tx('No stop to reopen.'),
  reopen_not_allowed: tx('Your role may not reopen stops. Ask the office.'),
  reopen_not_today: tx('Only a stop finished today can be reopened.'),
  reopen_not_finished: tx('This stop is not finished, so there is nothing to reopen.'),
  reopen_not_found: tx("This stop is not on your company's list."),
  // send-sms-alert
  alert_off: tx('This alert is off for your company.'),
  alert_no_channel: tx('No channel of this alert is switched on.'),
  alert_not_skipped: tx('These services are not skipped.'),
  alert_not_booked: tx('These services are not booked for another day.'),
  alert_unknown_type: tx('Unknown alert type.'),
  alert_not_recorded: tx('Could not record the text.'),
  // crew-collect-payment
  price_not_allowed: tx('Your crew may not change prices.'),
  price_not_positive: tx('Enter an amount greater than $0.'),
  price_locked: tx('The office has locked this price.'),
  pay_no_cell: tx('No cell number on this customer to text.'),
  // crew_save_property_price (and price_not_allowed)
  price_property_unknown: tx('This property is not in your company.'),
  price_above_zero: tx('Type a price above $0.'),
  price_service_unknown: tx('This service is not in your price list.'),
  price_program_unknown: tx('This program is not in your price list.'),
  // snow_complete_push, as the hint of its refusal
  lot_bad_inches: tx('Inches must be 0 or more'),
  lot_not_found: tx('Lot not found'),
  lot_finished: tx('This lot is already finished'),
  // read-receipt
  reader_unreachable: tx('The receipt reader could not be reached.'),
  // findings-report
  findings_none: tx('Pick at least one finding.'),
  charge_not_lead: tx('Only a crew lead may charge a card.'),
  charge_no_card: tx('No card on file for this customer.'),
  // upload-service-photo (photo_too_large also read-receipt and findings-report)
  photo_missing: tx('The photo is missing.'),
  photo_too_large: tx('The photo is too large.'),
  photo_bad_type: tx('Only JPEG, PNG and WebP photos are taken.'),
  photo_not_stored: tx('The photo could not be uploaded.'),
  photo_not_kept: tx('The photo could not be kept with the property.'),
};
