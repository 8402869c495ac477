require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'TarvolaNative'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'UNLICENSED'
  s.homepage = 'https://tarvola.invalid'
  s.author = 'Tarvola'
  s.source = { :git => 'https://tarvola.invalid/tarvola.git', :tag => s.version.to_s }
  s.source_files = 'ios/Sources/**/*.{swift,h,m}'
  s.ios.deployment_target = '15.5'
  s.dependency 'Capacitor'
  # Tencent's WeChat open SDK is a static framework: under use_frameworks! a pod that links it must be static too
  s.static_framework = true
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0'
  s.swift_version = '5.1'
end
