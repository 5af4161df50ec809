export * from './calculation_record';
export { DiluteStockSolutionModel, type DiluteStockSolutionModelArgs } from './dilute_stock_solution';
export {
  MassFromVolumeConcentrationModel,
  type MassFromVolumeConcentrationModelArgs,
} from './mass_from_volume_concentration';
export {
  VolumeFromMassConcentrationModel,
  type VolumeFromMassConcentrationModelArgs,
} from './volume_from_mass_concentration';
export { MolarityFromMassVolumeModel, type MolarityFromMassVolumeModelArgs } from './molarity_from_mass_volume';
export {
  MasteMixPcrModel,
  type MasteMixPcrModelArgs,
  pcrInputFields,
  pcrResultFields,
  type PcrInputField,
  type PcrResultField,
} from './master_mix_pcr';
