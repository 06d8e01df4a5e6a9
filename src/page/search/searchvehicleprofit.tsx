import { CusHeader } from '../../components/appbar/cusheader';

/** The per-car accounting entry: an empty page, with only a way back. */
export default function SearchVehicleProfitPage() {
  return <CusHeader title="" showBack />;
}
