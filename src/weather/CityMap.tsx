export interface CityMapProps {
  latitude: number;
  longitude: number;
  label: string;
}

export function CityMap(_props: CityMapProps) {
  return <div className="city-map" />;
}
